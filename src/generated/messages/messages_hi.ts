// The Hindi catalogue: the texts of every message key in Hindi.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The Hindi message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * The code is 'hi', without a script or region. It is fixed for each instance and typed as that
   * literal.
   */
  readonly localeName = 'hi';
  /**
   * Note the two uses of the name: this field is the map itself, while the exported messages()
   * function returns the object that holds it. The builder runs during construction, by which time
   * the static methods it refers to are defined.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * Registered under 'days'. The map stores the method itself and calls come later, so no text is
   * produced while the catalogue is being built.
   */
  static m0(howMany: unknown): string {
    // Everything after this line relies on the checked count. Interpolating howMany directly would
    // bypass the check and could print something other than the value used to pick the form.
    const count = requireCount(howMany);
    // The one form spells the number as a word, 'एक', while the other form prints digits, so 3
    // gives '3 दिन'. The noun is the same in both. As in the French catalogue, a zero form is
    // supplied for days but not for users.
    return selectPlural(count, { zero: '', one: 'एक दिन', other: `${count} दिन` });
  }

  /**
   * Registered under 'deleteAccount_confirmation_snackbar'. It takes the account's address as its
   * single argument and returns the finished sentence; it deletes nothing itself.
   */
  static m1(email: unknown): string {
    return `खाता ${String(email)}सफलतापूर्वक हटा दिया गया है`;
  }

  /**
   * Registered under 'dish_is_assigned_to_days'. The phrase 'एक या अधिक' covers any positive
   * number of days, so no plural selection is needed.
   */
  static m2(dishName: unknown): string {
    // Postpositions such as 'के लिए' attach to the fixed noun 'दिनों', not to the inserted name.
    // Any dish name can therefore go in the parentheses without being inflected.
    return `यह व्यंजन (${String(dishName)}) एक या अधिक दिनों के लिए नियत है`;
  }

  /**
   * Registered under 'ingredient_is_assigned_to_dishes'. The argument is the ingredient's name,
   * not the dishes that use it; those are mentioned only in general terms.
   */
  static m3(ingredientName: unknown): string {
    return `यह घटक (${String(ingredientName)}) एक या अधिक व्यंजनों को सौंपा गया है`;
  }

  /**
   * Registered under 'signInByEmail_validationPasswordLength'. The minimum is a parameter, so a
   * changed password rule needs no new translation, provided the caller passes the new number.
   */
  static m4(minLength: unknown): string {
    // The number falls in the middle of the sentence, before the verb. A minimum of 6 gives
    // 'पासवर्ड की लंबाई कम से कम 6 होनी चाहिए', with Western digits because String() does no
    // localisation.
    return `पासवर्ड की लंबाई कम से कम ${String(minLength)} होनी चाहिए`;
  }

  /**
   * Registered under 'sync_users_sharing_with'. The name comes first here but last in Spanish and
   * French, which is why each language holds a whole sentence with a placeholder instead of a
   * prefix joined to a name.
   */
  static m5(sharingWith: unknown): string {
    // A missing value would be visible at the very start of the text, because undefined is
    // converted to the word 'undefined' rather than dropped.
    return `${String(sharingWith)} के साथ साझा करना`;
  }

  /**
   * Registered under 'sync_users_title'. The name is used as given, with no trimming or padding,
   * and the rest of the sentence is fixed.
   */
  static m6(friendName: unknown): string {
    return `आपका मित्र ${String(friendName)}आपके साथ अपनी योजना साझा करना चाहता है!`;
  }

  /**
   * Registered under 'sync_users_title_receive'. It ends in a question about accepting, so it
   * belongs where the reader can answer; m6 only announces the wish to share.
   */
  static m7(friendName: unknown): string {
    return `आपका मित्र आपके साथ अपने मेनू को सिंक्रनाइज़ करने के लिए ${String(friendName)}खुश है। स्वीकार करना?`;
  }

  /**
   * Registered under 'tag_is_assigned_to_dishes'. The sentence matches m3 apart from its subject,
   * so a change of wording in one usually belongs in the other as well.
   */
  static m8(tagName: unknown): string {
    return `यह टैग (${String(tagName)}) एक या अधिक व्यंजनों को सौंपा गया है`;
  }

  /**
   * Registered under 'users'. The numbered method names carry no meaning for lookup: the key in
   * the map ties a message to its method, so renumbering requires changing the map entry too.
   */
  static m9(howMany: unknown): string {
    const count = requireCount(howMany);
    // Unlike 'दिन' in m0, the noun here differs between the forms: 'उपयोगकर्ता' for one and
    // 'उपयोगकर्ताओं' otherwise. With a count of 5 the other text is '5 उपयोगकर्ताओं'.
    return selectPlural(count, { one: '1 उपयोगकर्ता', other: `${count} उपयोगकर्ताओं` });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // Keys stay separate even where the Hindi texts coincide: 'remove' and 'remove_from_day' are
  // both 'हटाएँ' here but differ in Spanish and French, so merging them would lose that
  // distinction. 'message_for_create_template' is in double quotes because its text contains
  // single quotes. Most texts are wrapped by simpleMessage when the map is built; 'share_footer'
  // instead reads settings() when called, so the address in it is the one current at that moment.
  // A new key should go in its code-unit position: 'dish_is_assigned_to_days' precedes
  // 'dishes_on_column_will_be_lost' because '_' sorts before 'e'.
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('ठीक है')],
    ['add', simpleMessage('जोड़ें…')],
    ['all', simpleMessage('सभी')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('आपको एक ईमेल भेजा गया है')],
    [
      'authentication_intro',
      simpleMessage('अपनी योजनाएँ और आइटम अपने सभी डिवाइस पर साझा करने के लिए साइन इन करें'),
    ],
    ['bottomNavigationBarItem1', simpleMessage('योजना')],
    ['bottomNavigationBarItem2', simpleMessage('खरीदारी सूची')],
    ['bottomNavigationBarItem3', simpleMessage('संपादन')],
    ['bottomNavigationBarItem4', simpleMessage('विकल्प')],
    ['breakfast', simpleMessage('नाश्ता')],
    ['cancel', simpleMessage('रद्द करें')],
    ['confirm_remove_all', simpleMessage('अपने सभी व्यंजन, सामग्री… हटाएँ?')],
    ['confirm_remove_dish', simpleMessage('चुना गया व्यंजन हटाएँ?')],
    ['confirm_remove_ingredient', simpleMessage('चुनी गई सामग्री हटाएँ?')],
    ['confirm_remove_tag', simpleMessage('चुना गया टैग हटाएँ?')],
    ['confirm_remove_template', simpleMessage('चुना गया टेम्पलेट हटाएँ?')],
    ['create_dish', simpleMessage('व्यंजन बनाएँ')],
    ['create_ingredient', simpleMessage('सामग्री जोड़ें')],
    ['create_tag', simpleMessage('टैग बनाएँ')],
    ['create_template', simpleMessage('टेम्पलेट बनाएँ')],
    ['day_shopping_list', simpleMessage('दिन की खरीदारी सूची')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('क्या आप वाकई अपना खाता हटाना चाहते हैं?')],
    ['deleteAccount_warning_1', simpleMessage('आपका सारा डेटा हमेशा के लिए मिट जाएगा')],
    ['deleteAccount_warning_2', simpleMessage('यह कार्रवाई पूर्ववत नहीं की जा सकती।')],
    ['dinner', simpleMessage('रात का खाना')],
    ['dish_already_exists', simpleMessage('इस नाम का व्यंजन पहले से मौजूद है')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    ['dishes_on_column_will_be_lost', simpleMessage('उस कॉलम के लिए चुने गए व्यंजन हट जाएँगे')],
    ['edit', simpleMessage('संपादित करें')],
    ['edit_dish', simpleMessage('व्यंजन संपादित करें')],
    ['edit_section_menu_delete_all_data', simpleMessage('मेरा सारा डेटा हटाएँ')],
    ['edit_section_tabs_dishes', simpleMessage('व्यंजन')],
    ['edit_section_tabs_ingredients', simpleMessage('सामग्री')],
    ['edit_section_tabs_tags', simpleMessage('टैग')],
    ['edit_section_tabs_templates', simpleMessage('टेम्पलेट')],
    ['edit_section_title', simpleMessage('संपादन')],
    ['email_subject', simpleMessage('Vorelda से भोजन योजना')],
    ['exampleDataAccept', simpleMessage('नमूना व्यंजन लोड करें')],
    ['exampleDataCancel', simpleMessage('खाली से शुरू करें')],
    [
      'exampleDataText',
      simpleMessage(
        'क्या आप कुछ नमूना व्यंजन लोड करना चाहते हैं? (आप उन्हें संपादित कर सकते हैं या अपने व्यंजन जोड़ सकते हैं)',
      ),
    ],
    ['exampleDataTitle', simpleMessage('नमूना व्यंजन इस्तेमाल करें?')],
    ['first_create_some_dishes', simpleMessage('पहले कुछ व्यंजन बनाएँ')],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'यदि आपका कोई व्यंजन आने वाले दिनों की योजना में है, तो यह सामग्री आपकी खरीदारी सूची में दिखाई देगी',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('इस नाम की सामग्री पहले से मौजूद है')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('पहले वाले डेटा पर वापस जाएँ?')],
    ['load_default_items', simpleMessage('डिफ़ॉल्ट आइटम लोड करें')],
    ['lunch', simpleMessage('दोपहर का खाना')],
    [
      'message_for_create_template',
      simpleMessage("सप्ताह को टेम्पलेट के रूप में सहेजने के लिए सप्ताह में 'टेम्पलेट के रूप में सहेजें' चुनें"),
    ],
    ['more', simpleMessage('और विकल्प')],
    ['name', simpleMessage('नाम')],
    ['no_elements', simpleMessage('कोई आइटम नहीं है')],
    ['notes', simpleMessage('नोट्स')],
    ['onboardingSlide1', simpleMessage('आप क्या खाना चाहते हैं?')],
    ['onboardingSlide2', simpleMessage('सप्ताह का अपना मेनू तैयार करें')],
    ['onboardingSlide3', simpleMessage('और आपकी खरीदारी सूची पहले से तैयार है!')],
    ['options_section_title', simpleMessage('विकल्प')],
    ['planning_section_menu_emptyThisDay', simpleMessage('यह दिन खाली करें')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('यह महीना खाली करें')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('यह सप्ताह खाली करें')],
    ['planning_section_menu_empty_confirm', simpleMessage('योजना खाली करें?')],
    ['planning_section_menu_fillAutomatically', simpleMessage('रैंडम तरीके से भरें')],
    ['planning_section_menu_goToToday', simpleMessage('आज पर जाएँ')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('टेम्पलेट के रूप में सहेजें')],
    ['planning_section_menu_share', simpleMessage('साझा करें')],
    ['planning_section_menu_useTemplate', simpleMessage('टेम्पलेट इस्तेमाल करें')],
    ['planning_section_tabs_day', simpleMessage('दिन')],
    ['planning_section_tabs_month', simpleMessage('महीना')],
    ['planning_section_tabs_week', simpleMessage('सप्ताह')],
    ['planning_section_title', simpleMessage('योजना')],
    ['recent_authentication_needed', simpleMessage('फिर से साइन इन करना ज़रूरी है।')],
    ['remove', simpleMessage('हटाएँ')],
    ['remove_from_day', simpleMessage('हटाएँ')],
    ['remove_it_anyway', simpleMessage('फिर भी हटाएँ')],
    ['replace_planning_with_template', simpleMessage('योजना को टेम्पलेट के व्यंजनों से बदलें?')],
    ['replace_with_another_dish', simpleMessage('दूसरे व्यंजन से बदलें')],
    ['search', simpleMessage('खोजें')],
    ['share_copied_to_clipboard', simpleMessage('क्लिपबोर्ड पर कॉपी किया गया')],
    ['share_footer', () => `यह योजना Vorelda से बनाई गई है (${settings().productWebPage})`],
    ['share_intro', simpleMessage('नमस्ते! इस सप्ताह की योजना और खरीदारी सूची यह है:')],
    ['shoppingList_section_menu_checkAll', simpleMessage('सभी पर निशान लगाएँ')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('निशान लगे आइटम छिपाएँ')],
    ['shoppingList_section_menu_share', simpleMessage('साझा करें')],
    ['shoppingList_section_menu_showAll', simpleMessage('सभी आइटम दिखाएँ')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('वर्णक्रम से लगाएँ')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('तारीख के क्रम में लगाएँ')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('सभी से निशान हटाएँ')],
    ['shoppingList_section_title', simpleMessage('खरीदारी सूची')],
    ['show_columns', simpleMessage('कॉलम दिखाएँ:')],
    ['show_in_shopping_list', simpleMessage('खरीदारी सूची में दिखाएँ')],
    ['signInByEmail_emailAddress', simpleMessage('ईमेल पता')],
    ['signInByEmail_emailAddressHint', simpleMessage('ईमेल')],
    ['signInByEmail_errorStatus', simpleMessage('लॉग इन करते समय कोई गड़बड़ी हुई')],
    ['signInByEmail_initialStatus', simpleMessage('कृपया ईमेल और पासवर्ड डालें')],
    ['signInByEmail_loginButton', simpleMessage('लॉग इन करें')],
    ['signInByEmail_password', simpleMessage('पासवर्ड')],
    ['signInByEmail_passwordHint', simpleMessage('पासवर्ड')],
    ['signInByEmail_resetPasswordButton', simpleMessage('मेरा पासवर्ड रीसेट करें')],
    ['signInByEmail_signInButton', simpleMessage('साइन अप करें')],
    ['signInByEmail_successStatus', simpleMessage('आप सफलतापूर्वक लॉग इन हो गए हैं')],
    ['signInByEmail_validationEmptyMail', simpleMessage('ईमेल खाली नहीं हो सकता')],
    ['signInByEmail_validationEmptyPassword', simpleMessage('पासवर्ड खाली नहीं हो सकता')],
    ['signInByEmail_validationIncorrectEmail', simpleMessage('सही ईमेल पता डालें')],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('खाता हटाएँ')],
    ['signIn_sigIn', simpleMessage('साइन इन करें')],
    ['signIn_switchUser', simpleMessage('उपयोगकर्ता बदलें')],
    ['signIn_title', simpleMessage('साइन इन करने का तरीका चुनें:')],
    ['start_week_on', simpleMessage('सप्ताह का पहला दिन:')],
    ['sync_same_group', simpleMessage('इस लिंक से जुड़ा डेटा आपके पास पहले से है')],
    [
      'sync_users_confirm',
      simpleMessage('सिंक सफल रहा। अब आप दोनों के पास एक जैसे मेनू, व्यंजन और सामग्री हैं!'),
    ],
    ['sync_users_invite_another_friend', simpleMessage('किसी और दोस्त को आमंत्रित करें')],
    ['sync_users_leave_group', simpleMessage('साझा करना बंद करें')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('आपने समूह छोड़ दिया है और आपका पिछला डेटा फिर से आपके पास है'),
    ],
    [
      'sync_users_message',
      simpleMessage('Vorelda में अपने मेनू, व्यंजन, खरीदारी सूची… सिंक करने के लिए यहाँ क्लिक करें:'),
    ],
    [
      'sync_users_msg',
      simpleMessage('आप अपने मेनू, व्यंजन, खरीदारी सूची… दूसरे उपयोगकर्ताओं के साथ साझा और सिंक कर सकते हैं'),
    ],
    ['sync_users_ok', simpleMessage('साझा करने का आमंत्रण भेजें')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('दूसरे उपयोगकर्ताओं के साथ सिंक करें')],
    ['tag_already_exists', simpleMessage('इस नाम का टैग पहले से मौजूद है')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('इस नाम का टेम्पलेट पहले से मौजूद है')],
    ['there_are_hidden_items', simpleMessage('आपके कुछ आइटम छिपे हुए हैं')],
    ['today', simpleMessage('आज')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('इस टेम्पलेट के व्यंजनों की सभी सामग्री से निशान हटाएँ'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Starts as null so that loading this module costs no catalogue construction. Code that creates a
 * MessageLookup directly neither reads nor fills this variable.
 */
let instance: MessageLookup | null = null;

/** The Hindi catalogue, made on first use. */
export function messages(): MessageLookup {
  // The first call builds the catalogue synchronously, map included, and later calls skip the
  // constructor. A constructor that throws leaves the variable null, so no half-built catalogue is
  // kept.
  instance ??= new MessageLookup();
  // Repeated calls return the identical object, so callers may compare it by reference or hold on
  // to it. For 'days', a caller gets m0 from its map and passes the count to it.
  return instance;
}
