// The Romanian catalogue: the texts of every message key in Romanian.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The Romanian message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * The tag of this catalogue, a bare language code with no region. Nothing in the class reads it:
   * the plural calls below hand over only the count and the forms, without the locale.
   */
  readonly localeName = 'ro';
  /**
   * The initializer runs for each object constructed, so every MessageLookup owns a map of its
   * own. It can call a function declared further down because function declarations are hoisted,
   * and the table can refer back to MessageLookup's static methods because the class is complete
   * before an object of it is made here. ReadonlyMap restrains only the type checker; at run time
   * this is an ordinary Map shared by whoever holds the object.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * Served under the key 'days'. The table stores the method itself as a plain function value, so
   * the body must not rely on `this`; the same holds for m1 to m9. The numbers in the names follow
   * the order in which the table refers to the methods.
   */
  static m0(howMany: unknown): string {
    // The argument is typed unknown, so it has to pass through requireCount before it can be used
    // as a count. Its result drives both the choice of form and the number shown, which keeps the
    // two in step.
    const count = requireCount(howMany);
    // All four texts are built before the call, and selectPlural only picks among them. The one
    // form can hold a fixed 1 because Romanian uses that form for no other number. The few and
    // other forms are worded alike, so a count of 3 reads "3 zile" through either.
    return selectPlural(count, {
      zero: '',
      one: '1 zi',
      few: `${count} zile`,
      other: `${count} zile`,
    });
  }

  /**
   * Served under 'deleteAccount_confirmation_snackbar'. The value is placed in the sentence as it
   * comes; nothing here checks that it is filled in or looks like an e-mail address.
   */
  static m1(email: unknown): string {
    // String() turns any value into text instead of throwing, so a missing argument shows up in
    // the sentence: null gives "Contul null a fost eliminat cu succes".
    return `Contul ${String(email)} a fost eliminat cu succes`;
  }

  /**
   * Served under 'dish_is_assigned_to_days'. The wording covers one day and several days alike, so
   * the method takes no count and needs no plural choice.
   */
  static m2(dishName: unknown): string {
    // The parentheses belong to the template, so the argument is the bare name: 'Supă' gives
    // "Acest fel de mâncare (Supă) este atribuit…".
    return `Acest fel de mâncare (${String(dishName)}) este atribuit uneia sau mai multor zile`;
  }

  /**
   * Served under 'ingredient_is_assigned_to_dishes'. Its participle "atribuit" agrees with
   * "ingredient", whereas m8 needs "atribuită" for "etichetă", so the two sentences cannot be
   * merged into one with the noun as a parameter.
   */
  static m3(ingredientName: unknown): string {
    // An empty name is not handled specially and leaves a bare "()" in the sentence.
    return `Acest ingredient (${String(ingredientName)}) este atribuit unuia sau mai multor feluri de mâncare`;
  }

  /**
   * Served under 'signInByEmail_validationPasswordLength'. The limit is supplied by the caller and
   * not written into the text, so a changed limit needs no change in the catalogue.
   */
  static m4(minLength: unknown): string {
    // An argument of 8 ends the sentence with "de cel puțin 8". No noun follows the number, which
    // is why selectPlural is not needed here.
    return `Lungimea parolei trebuie să fie de cel puțin ${String(minLength)}`;
  }

  /**
   * Served under 'sync_users_sharing_with'. The argument can be any text that reads well after
   * "cu", whether a name or a phrase: '3 utilizatori' gives "Distribuție cu 3 utilizatori".
   */
  static m5(sharingWith: unknown): string {
    return `Distribuție cu ${String(sharingWith)}`;
  }

  /**
   * Served under 'sync_users_title'. It has the same signature as m7, so the type checker would
   * not notice if the two were swapped in the table; only the wording tells them apart, this one
   * being an announcement.
   */
  static m6(friendName: unknown): string {
    return `Prietenul tău ${String(friendName)}vrea să-ți împărtășească planificările!`;
  }

  /**
   * Served under 'sync_users_title_receive'. Unlike m6 it closes with a question, "Accept?", so it
   * suits a place where the reader can answer.
   */
  static m7(friendName: unknown): string {
    return `Prietenul tău ${String(friendName)}vrea să-și sincronizeze meniurile cu tine. Accept?`;
  }

  /**
   * Served under 'tag_is_assigned_to_dishes'. It follows the pattern of m3, with the feminine
   * forms "Această" and "atribuită" that "etichetă" calls for.
   */
  static m8(tagName: unknown): string {
    return `Această etichetă (${String(tagName)}) este atribuită unuia sau mai multor feluri de mâncare`;
  }

  /**
   * Served under 'users'. Only two forms are supplied, so the text for a count of 0 is left to
   * selectPlural, whereas m0 states a zero form of its own.
   */
  static m9(howMany: unknown): string {
    const count = requireCount(howMany);
    // The one form again holds a literal 1, while the other form inserts the count without any
    // digit grouping: 1200 becomes "1200 utilizatori".
    return selectPlural(count, { one: '1 utilizator', other: `${count} utilizatori` });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // Lookup is by exact, case-sensitive key, and a repeated key would silently replace the earlier
  // text. In code-unit order capitals precede the underscore, which puts 'signInByEmail_…' before
  // 'signIn_…'. The text of 'message_for_create_template' quotes those of
  // 'planning_section_menu_saveAsTemplate' and 'planning_section_tabs_week', so they must change
  // together. 'share_footer' is an arrow function so that settings() is read each time the message
  // is produced, not while the map is being built.
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('OK')],
    ['add', simpleMessage('Adaugă…')],
    ['all', simpleMessage('Toate')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('Ți-am trimis un e-mail')],
    [
      'authentication_intro',
      simpleMessage(
        'Conectează-te ca să îți partajezi planificările și elementele pe toate dispozitivele',
      ),
    ],
    ['bottomNavigationBarItem1', simpleMessage('Planificare')],
    ['bottomNavigationBarItem2', simpleMessage('Cumpărături')],
    ['bottomNavigationBarItem3', simpleMessage('Editare')],
    ['bottomNavigationBarItem4', simpleMessage('Opțiuni')],
    ['breakfast', simpleMessage('Mic dejun')],
    ['cancel', simpleMessage('Anulează')],
    ['confirm_remove_all', simpleMessage('Elimini toate felurile de mâncare, ingredientele…?')],
    ['confirm_remove_dish', simpleMessage('Elimini felul de mâncare selectat?')],
    ['confirm_remove_ingredient', simpleMessage('Elimini ingredientul selectat?')],
    ['confirm_remove_tag', simpleMessage('Elimini eticheta selectată?')],
    ['confirm_remove_template', simpleMessage('Elimini șablonul selectat?')],
    ['create_dish', simpleMessage('Creează fel de mâncare')],
    ['create_ingredient', simpleMessage('Creează ingredient')],
    ['create_tag', simpleMessage('Creează etichetă')],
    ['create_template', simpleMessage('Creează șablon')],
    ['day_shopping_list', simpleMessage('Lista de cumpărături a zilei')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('Sigur vrei să îți ștergi contul?')],
    ['deleteAccount_warning_1', simpleMessage('Vei pierde definitiv toate datele')],
    ['deleteAccount_warning_2', simpleMessage('Această acțiune nu poate fi anulată.')],
    ['dinner', simpleMessage('Cină')],
    ['dish_already_exists', simpleMessage('Există deja un fel de mâncare cu acest nume')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    [
      'dishes_on_column_will_be_lost',
      simpleMessage('Felurile de mâncare alese pentru această coloană se vor pierde'),
    ],
    ['edit', simpleMessage('Editează')],
    ['edit_dish', simpleMessage('Editează felul de mâncare')],
    ['edit_section_menu_delete_all_data', simpleMessage('Șterge toate datele mele')],
    ['edit_section_tabs_dishes', simpleMessage('Mâncăruri')],
    ['edit_section_tabs_ingredients', simpleMessage('Ingrediente')],
    ['edit_section_tabs_tags', simpleMessage('Etichete')],
    ['edit_section_tabs_templates', simpleMessage('Șabloane')],
    ['edit_section_title', simpleMessage('Editare')],
    ['email_subject', simpleMessage('Planul de mese de la Vorelda')],
    ['exampleDataAccept', simpleMessage('Încarcă mâncăruri de exemplu')],
    ['exampleDataCancel', simpleMessage('Începe de la zero')],
    [
      'exampleDataText',
      simpleMessage(
        'Vrei să încarci câteva mâncăruri de exemplu? (Le poți edita sau poți adăuga propriile mâncăruri)',
      ),
    ],
    ['exampleDataTitle', simpleMessage('Folosești mâncăruri de exemplu?')],
    [
      'first_create_some_dishes',
      simpleMessage('Mai întâi trebuie să creezi câteva feluri de mâncare'),
    ],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'Acest ingredient va apărea în lista de cumpărături dacă vreunul dintre felurile tale de mâncare este planificat în zilele următoare',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('Există deja un ingredient cu acest nume')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('Revii la datele pe care le aveai înainte?')],
    ['load_default_items', simpleMessage('Încarcă elementele implicite')],
    ['lunch', simpleMessage('Prânz')],
    [
      'message_for_create_template',
      simpleMessage(
        'Selectează „Salvează ca șablon” în Săptămână ca să salvezi săptămâna ca șablon',
      ),
    ],
    ['more', simpleMessage('Mai multe opțiuni')],
    ['name', simpleMessage('Nume')],
    ['no_elements', simpleMessage('Nu există elemente')],
    ['notes', simpleMessage('Note')],
    ['onboardingSlide1', simpleMessage('Ce vrei să mănânci?')],
    ['onboardingSlide2', simpleMessage('Pregătește meniul săptămânii')],
    ['onboardingSlide3', simpleMessage('Și ai deja lista de cumpărături!')],
    ['options_section_title', simpleMessage('Opțiuni')],
    ['planning_section_menu_emptyThisDay', simpleMessage('Golește această zi')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('Golește această lună')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('Golește această săptămână')],
    ['planning_section_menu_empty_confirm', simpleMessage('Golești planificarea?')],
    ['planning_section_menu_fillAutomatically', simpleMessage('Completare aleatorie')],
    ['planning_section_menu_goToToday', simpleMessage('Mergi la azi')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('Salvează ca șablon')],
    ['planning_section_menu_share', simpleMessage('Distribuie')],
    ['planning_section_menu_useTemplate', simpleMessage('Folosește un șablon')],
    ['planning_section_tabs_day', simpleMessage('Zi')],
    ['planning_section_tabs_month', simpleMessage('Lună')],
    ['planning_section_tabs_week', simpleMessage('Săptămână')],
    ['planning_section_title', simpleMessage('Planificare')],
    ['recent_authentication_needed', simpleMessage('Trebuie să te conectezi din nou.')],
    ['remove', simpleMessage('Elimină')],
    ['remove_from_day', simpleMessage('Elimină')],
    ['remove_it_anyway', simpleMessage('Elimină oricum')],
    [
      'replace_planning_with_template',
      simpleMessage('Înlocuiești planificarea cu felurile de mâncare din șablon?'),
    ],
    ['replace_with_another_dish', simpleMessage('Înlocuiește cu alt fel de mâncare')],
    ['search', simpleMessage('Caută')],
    ['share_copied_to_clipboard', simpleMessage('Copiat în clipboard')],
    [
      'share_footer',
      () => `Această planificare a fost creată cu Vorelda (${settings().productWebPage})`,
    ],
    [
      'share_intro',
      simpleMessage('Salut! Iată planificarea și lista de cumpărături pentru săptămâna aceasta:'),
    ],
    ['shoppingList_section_menu_checkAll', simpleMessage('Bifează tot')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('Ascunde elementele bifate')],
    ['shoppingList_section_menu_share', simpleMessage('Distribuie')],
    ['shoppingList_section_menu_showAll', simpleMessage('Afișează tot')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('Sortează alfabetic')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('Sortează după dată')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('Debifează tot')],
    ['shoppingList_section_title', simpleMessage('Lista de cumpărături')],
    ['show_columns', simpleMessage('Afișează coloanele:')],
    ['show_in_shopping_list', simpleMessage('Afișează în lista de cumpărături')],
    ['signInByEmail_emailAddress', simpleMessage('Adresă de e-mail')],
    ['signInByEmail_emailAddressHint', simpleMessage('E-mail')],
    ['signInByEmail_errorStatus', simpleMessage('A apărut o eroare la conectare')],
    ['signInByEmail_initialStatus', simpleMessage('Introdu e-mailul și parola')],
    ['signInByEmail_loginButton', simpleMessage('Conectează-te')],
    ['signInByEmail_password', simpleMessage('Parolă')],
    ['signInByEmail_passwordHint', simpleMessage('Parolă')],
    ['signInByEmail_resetPasswordButton', simpleMessage('Resetează parola')],
    ['signInByEmail_signInButton', simpleMessage('Creează cont')],
    ['signInByEmail_successStatus', simpleMessage('Te-ai conectat cu succes')],
    ['signInByEmail_validationEmptyMail', simpleMessage('E-mailul nu poate fi gol')],
    ['signInByEmail_validationEmptyPassword', simpleMessage('Parola nu poate fi goală')],
    ['signInByEmail_validationIncorrectEmail', simpleMessage('Introdu o adresă de e-mail validă')],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('Șterge contul')],
    ['signIn_sigIn', simpleMessage('Conectează-te')],
    ['signIn_switchUser', simpleMessage('Schimbă utilizatorul')],
    ['signIn_title', simpleMessage('Alege cum te conectezi:')],
    ['start_week_on', simpleMessage('Săptămâna începe:')],
    ['sync_same_group', simpleMessage('Ai deja datele asociate acestui link')],
    [
      'sync_users_confirm',
      simpleMessage(
        'Sincronizare reușită. Acum amândoi aveți aceleași meniuri, feluri de mâncare și ingrediente!',
      ),
    ],
    ['sync_users_invite_another_friend', simpleMessage('Invită alt prieten')],
    ['sync_users_leave_group', simpleMessage('Oprește partajarea')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('Ai părăsit grupul și ai din nou datele anterioare'),
    ],
    [
      'sync_users_message',
      simpleMessage(
        'Ca să sincronizezi meniurile, felurile de mâncare, lista de cumpărături… în Vorelda, apasă aici:',
      ),
    ],
    [
      'sync_users_msg',
      simpleMessage(
        'Poți partaja și sincroniza cu alți utilizatori meniurile, felurile de mâncare, lista de cumpărături…',
      ),
    ],
    ['sync_users_ok', simpleMessage('Trimite invitația de partajare')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('Sincronizează cu alți utilizatori')],
    ['tag_already_exists', simpleMessage('Există deja o etichetă cu acest nume')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('Există deja un șablon cu acest nume')],
    ['there_are_hidden_items', simpleMessage('Ai elemente ascunse')],
    ['today', simpleMessage('Azi')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('Debifează toate ingredientele felurilor de mâncare din acest șablon'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Stays null until messages() is first called, so importing the module does not build the table.
 * It is private to the module; code that constructs the exported class directly gets a separate
 * object and does not fill this variable.
 */
let instance: MessageLookup | null = null;

/** The Romanian catalogue, made on first use. */
export function messages(): MessageLookup {
  // The right-hand side is evaluated only while instance is null, so later calls reuse the same
  // object and map. If the constructor threw, nothing would be assigned and the next call would
  // try again.
  instance ??= new MessageLookup();
  // After the assignment above the type checker knows that instance is not null, which lets the
  // return type leave null out.
  return instance;
}
