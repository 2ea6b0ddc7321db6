// The Swedish catalogue: the texts of every message key in Swedish.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The Swedish message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * The language code alone, with no region part. It only labels the object: the texts below are
   * Swedish because they are written so, not because this value selects them.
   */
  readonly localeName = 'sv';
  /**
   * Every construction builds the full table anew, which is why messages() at the end of the
   * module keeps one object for reuse. The static methods named in the table exist by then, as the
   * class has been fully evaluated before its constructor is called there.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * Served under the key 'days'. The table keeps a reference to the function and runs it only when
   * the message is wanted, so the count is read at that moment. Being static, it touches no state
   * of the catalogue.
   */
  static m0(howMany: unknown): string {
    // An unknown value cannot be passed on as a count without this step. Any new plural message
    // should start in the same way, as m9 does.
    const count = requireCount(howMany);
    // Swedish itself distinguishes only one and other; the zero form is an addition for a count of
    // nothing. The number changes the noun, so 1 reads "1 dag" and 4 reads "4 dagar". The literal
    // 1 suffices because the Swedish one form covers no other whole number.
    return selectPlural(count, { zero: '', one: '1 dag', other: `${count} dagar` });
  }

  /**
   * Served under 'deleteAccount_confirmation_snackbar'. The wording reports a finished removal, so
   * it fits only after the account has been deleted; the method itself deletes nothing.
   */
  static m1(email: unknown): string {
    // The explicit String() also copes with a symbol, which a bare template placeholder would
    // reject with a TypeError. Null and undefined come out as those words.
    return `Kontot ${String(email)} har tagits bort`;
  }

  /**
   * Served under 'dish_is_assigned_to_days'. It names the dish but not the number of days, because
   * "en eller flera dagar" holds for any number from one up.
   */
  static m2(dishName: unknown): string {
    // The caller passes the name without parentheses: 'Soppa' gives "Denna maträtt (Soppa)
    // tilldelas en eller flera dagar". The text ends without a full stop.
    return `Denna maträtt (${String(dishName)}) tilldelas en eller flera dagar`;
  }

  /**
   * Served under 'ingredient_is_assigned_to_dishes'. The argument is the ingredient's name, not
   * that of a dish; with every parameter typed unknown, the compiler cannot catch the wrong one
   * being passed.
   */
  static m3(ingredientName: unknown): string {
    // The name is inserted unchanged, without trimming or escaping, so any spaces or markup in it
    // reach the text as they are.
    return `Denna ingrediens (${String(ingredientName)}) tilldelas en eller flera rätter`;
  }

  /**
   * Served under 'signInByEmail_validationPasswordLength'. Keeping the limit as a parameter leaves
   * a single place, outside the catalogue, where the number is decided.
   */
  static m4(minLength: unknown): string {
    // For 8 the sentence ends "minst 8". As no unit is named after the figure, the same text works
    // for every limit.
    return `Lösenordets längd bör vara minst ${String(minLength)}`;
  }

  /**
   * Served under 'sync_users_sharing_with'. A phrase fits as well as a name: '2 användare', the
   * text m9 has for two users, gives "Delning med 2 användare".
   */
  static m5(sharingWith: unknown): string {
    return `Delning med ${String(sharingWith)}`;
  }

  /**
   * Served under 'sync_users_title'. The sentence is addressed to the person being invited, so the
   * argument is the name of the friend who shares and not that of the reader.
   */
  static m6(friendName: unknown): string {
    return `Din vän ${String(friendName)}vanar att dela sina planer med dig!`;
  }

  /**
   * Served under 'sync_users_title_receive'. The friend's name is again the only argument, but
   * this text ends by asking "Acceptera?" and so calls for an answer that m6 does not.
   */
  static m7(friendName: unknown): string {
    return `Din vän ${String(friendName)}vängar för att synkronisera sina menyer med dig. Acceptera?`;
  }

  /**
   * Served under 'tag_is_assigned_to_dishes'. It is the counterpart of m3 for tags, and the two
   * are kept as separate sentences so that each can be worded to suit its noun.
   */
  static m8(tagName: unknown): string {
    // The parentheses set the tag apart from the sentence, so a name made of several words, such
    // as 'Snabb mat', still reads as one unit.
    return `Denna tagg (${String(tagName)}) är tilldelad en eller flera rätter`;
  }

  /**
   * Served under 'users'. There is no zero form as in m0, so the result for 0 depends on how
   * selectPlural treats a form that was not supplied.
   */
  static m9(howMany: unknown): string {
    const count = requireCount(howMany);
    // The noun "användare" is the same in singular and plural, so the two forms differ only in how
    // the number gets there: for a count of 1 both would read "1 användare".
    return selectPlural(count, { one: '1 användare', other: `${count} användare` });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // The type arguments make the compiler check each value as a MessageFunction, but not whether a
  // key is missing or repeated; of two equal keys the later one wins. When adding a key in order,
  // note that 'planning_section_menu_emptyThisWeek' precedes
  // 'planning_section_menu_empty_confirm', as "T" sorts before the underscore. ”Spara som mall”
  // and Vecka in 'message_for_create_template' repeat two labels from the planning section and
  // must follow them. 'share_footer' calls settings() on each use, so building the table does not
  // need the settings.
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('OK')],
    ['add', simpleMessage('Lägg till…')],
    ['all', simpleMessage('Alla')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('Vi har skickat ett mejl till dig')],
    [
      'authentication_intro',
      simpleMessage('Logga in för att dela dina planeringar och objekt mellan dina enheter'),
    ],
    ['bottomNavigationBarItem1', simpleMessage('Planering')],
    ['bottomNavigationBarItem2', simpleMessage('Inköpslista')],
    ['bottomNavigationBarItem3', simpleMessage('Redigera')],
    ['bottomNavigationBarItem4', simpleMessage('Alternativ')],
    ['breakfast', simpleMessage('Frukost')],
    ['cancel', simpleMessage('Avbryt')],
    ['confirm_remove_all', simpleMessage('Vill du ta bort alla dina maträtter, ingredienser…?')],
    ['confirm_remove_dish', simpleMessage('Vill du ta bort den valda maträtten?')],
    ['confirm_remove_ingredient', simpleMessage('Vill du ta bort den valda ingrediensen?')],
    ['confirm_remove_tag', simpleMessage('Vill du ta bort den valda taggen?')],
    ['confirm_remove_template', simpleMessage('Vill du ta bort den valda mallen?')],
    ['create_dish', simpleMessage('Skapa maträtt')],
    ['create_ingredient', simpleMessage('Skapa ingrediens')],
    ['create_tag', simpleMessage('Skapa tagg')],
    ['create_template', simpleMessage('Skapa mall')],
    ['day_shopping_list', simpleMessage('Inköpslista för dagen')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('Är du säker på att du vill radera ditt konto?')],
    ['deleteAccount_warning_1', simpleMessage('Du förlorar alla dina data för alltid')],
    ['deleteAccount_warning_2', simpleMessage('Det här går inte att ångra.')],
    ['dinner', simpleMessage('Middag')],
    ['dish_already_exists', simpleMessage('Det finns redan en maträtt med det namnet')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    [
      'dishes_on_column_will_be_lost',
      simpleMessage('Dina valda maträtter i den kolumnen går förlorade'),
    ],
    ['edit', simpleMessage('Redigera')],
    ['edit_dish', simpleMessage('Redigera maträtt')],
    ['edit_section_menu_delete_all_data', simpleMessage('Radera alla mina data')],
    ['edit_section_tabs_dishes', simpleMessage('Maträtter')],
    ['edit_section_tabs_ingredients', simpleMessage('Ingredienser')],
    ['edit_section_tabs_tags', simpleMessage('Taggar')],
    ['edit_section_tabs_templates', simpleMessage('Mallar')],
    ['edit_section_title', simpleMessage('Redigera')],
    ['email_subject', simpleMessage('Måltidsplanering från Vorelda')],
    ['exampleDataAccept', simpleMessage('Läs in exempelrätter')],
    ['exampleDataCancel', simpleMessage('Börja från början')],
    [
      'exampleDataText',
      simpleMessage(
        'Vill du läsa in några exempelrätter? (Du kan redigera dem eller lägga till egna maträtter)',
      ),
    ],
    ['exampleDataTitle', simpleMessage('Använda exempelrätter?')],
    ['first_create_some_dishes', simpleMessage('Du måste skapa några maträtter först')],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'Ingrediensen hamnar på din inköpslista om någon av dina maträtter är planerad de närmaste dagarna',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('Det finns redan en ingrediens med det namnet')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('Vill du gå tillbaka till dina tidigare data?')],
    ['load_default_items', simpleMessage('Läs in standardobjekt')],
    ['lunch', simpleMessage('Lunch')],
    [
      'message_for_create_template',
      simpleMessage('Välj ”Spara som mall” under Vecka för att spara veckan som mall'),
    ],
    ['more', simpleMessage('Fler alternativ')],
    ['name', simpleMessage('Namn')],
    ['no_elements', simpleMessage('Det finns inga objekt')],
    ['notes', simpleMessage('Anteckningar')],
    ['onboardingSlide1', simpleMessage('Vad vill du äta?')],
    ['onboardingSlide2', simpleMessage('Planera veckans meny')],
    ['onboardingSlide3', simpleMessage('Och du har redan din inköpslista!')],
    ['options_section_title', simpleMessage('Alternativ')],
    ['planning_section_menu_emptyThisDay', simpleMessage('Rensa den här dagen')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('Rensa den här månaden')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('Rensa den här veckan')],
    ['planning_section_menu_empty_confirm', simpleMessage('Vill du rensa planeringen?')],
    ['planning_section_menu_fillAutomatically', simpleMessage('Slumpmässig fyllning')],
    ['planning_section_menu_goToToday', simpleMessage('Gå till i dag')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('Spara som mall')],
    ['planning_section_menu_share', simpleMessage('Dela')],
    ['planning_section_menu_useTemplate', simpleMessage('Använd mall')],
    ['planning_section_tabs_day', simpleMessage('Dag')],
    ['planning_section_tabs_month', simpleMessage('Månad')],
    ['planning_section_tabs_week', simpleMessage('Vecka')],
    ['planning_section_title', simpleMessage('Planering')],
    ['recent_authentication_needed', simpleMessage('Du måste logga in igen.')],
    ['remove', simpleMessage('Ta bort')],
    ['remove_from_day', simpleMessage('Ta bort')],
    ['remove_it_anyway', simpleMessage('Ta bort ändå')],
    [
      'replace_planning_with_template',
      simpleMessage('Vill du ersätta planeringen med mallens maträtter?'),
    ],
    ['replace_with_another_dish', simpleMessage('Byt mot en annan maträtt')],
    ['search', simpleMessage('Sök')],
    ['share_copied_to_clipboard', simpleMessage('Kopierat till urklipp')],
    [
      'share_footer',
      () => `Den här planeringen har skapats med Vorelda (${settings().productWebPage})`,
    ],
    ['share_intro', simpleMessage('Hej! Här är planeringen och inköpslistan för den här veckan:')],
    ['shoppingList_section_menu_checkAll', simpleMessage('Bocka av alla')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('Dölj avbockade')],
    ['shoppingList_section_menu_share', simpleMessage('Dela')],
    ['shoppingList_section_menu_showAll', simpleMessage('Visa alla')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('Sortera i bokstavsordning')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('Sortera efter datum')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('Avmarkera alla')],
    ['shoppingList_section_title', simpleMessage('Inköpslista')],
    ['show_columns', simpleMessage('Visa kolumner:')],
    ['show_in_shopping_list', simpleMessage('Visa på inköpslistan')],
    ['signInByEmail_emailAddress', simpleMessage('E-postadress')],
    ['signInByEmail_emailAddressHint', simpleMessage('E-post')],
    ['signInByEmail_errorStatus', simpleMessage('Ett fel uppstod vid inloggningen')],
    ['signInByEmail_initialStatus', simpleMessage('Ange e-post och lösenord')],
    ['signInByEmail_loginButton', simpleMessage('Logga in')],
    ['signInByEmail_password', simpleMessage('Lösenord')],
    ['signInByEmail_passwordHint', simpleMessage('Lösenord')],
    ['signInByEmail_resetPasswordButton', simpleMessage('Återställ mitt lösenord')],
    ['signInByEmail_signInButton', simpleMessage('Skapa konto')],
    ['signInByEmail_successStatus', simpleMessage('Du är nu inloggad')],
    ['signInByEmail_validationEmptyMail', simpleMessage('E-post får inte vara tom')],
    ['signInByEmail_validationEmptyPassword', simpleMessage('Lösenordet får inte vara tomt')],
    ['signInByEmail_validationIncorrectEmail', simpleMessage('Ange en giltig e-postadress')],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('Radera konto')],
    ['signIn_sigIn', simpleMessage('Logga in')],
    ['signIn_switchUser', simpleMessage('Byt användare')],
    ['signIn_title', simpleMessage('Välj hur du vill logga in:')],
    ['start_week_on', simpleMessage('Veckan börjar på:')],
    ['sync_same_group', simpleMessage('Du har redan data från den här länken')],
    [
      'sync_users_confirm',
      simpleMessage(
        'Synkroniseringen lyckades. Nu har ni båda samma menyer, maträtter och ingredienser!',
      ),
    ],
    ['sync_users_invite_another_friend', simpleMessage('Bjud in en till vän')],
    ['sync_users_leave_group', simpleMessage('Sluta dela')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('Du har lämnat gruppen och har dina tidigare data igen'),
    ],
    [
      'sync_users_message',
      simpleMessage(
        'Klicka här för att synkronisera dina menyer, maträtter, inköpslista… i Vorelda:',
      ),
    ],
    [
      'sync_users_msg',
      simpleMessage(
        'Du kan dela och synkronisera dina menyer, maträtter, inköpslista… med andra användare',
      ),
    ],
    ['sync_users_ok', simpleMessage('Skicka inbjudan att dela')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('Synkronisera med andra användare')],
    ['tag_already_exists', simpleMessage('Det finns redan en tagg med det namnet')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('Det finns redan en mall med det namnet')],
    ['there_are_hidden_items', simpleMessage('Du har dolda objekt')],
    ['today', simpleMessage('I dag')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('Avmarkera alla ingredienser i mallens maträtter'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Module-level cache for messages(). Null means that no one has asked for the Swedish texts yet;
 * once set, the object lives as long as the module does.
 */
let instance: MessageLookup | null = null;

/** The Swedish catalogue, made on first use. */
export function messages(): MessageLookup {
  // The check is for null or undefined only, so an existing catalogue is never replaced. A
  // constructor that threw would leave the variable null and the next call would start over.
  instance ??= new MessageLookup();
  // The same reference goes to every caller, so a change forced into its map by one of them would
  // be seen by all.
  return instance;
}
