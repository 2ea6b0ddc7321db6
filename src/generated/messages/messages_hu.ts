// The Hungarian catalogue: the texts of every message key in Hungarian.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The Hungarian message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * Plain language code with no region part. It is a fixed value on the instance, so a caller
   * holding only a MessageCatalogue can tell which language its texts are in.
   */
  readonly localeName = 'hu';
  /**
   * Built once per instance, while the constructor runs. By then the class binding is ready, which
   * matters because the builder reads MessageLookup.m0 to m9; calling the builder from a static
   * initialiser of this class would reach that binding too early and throw. ReadonlyMap guards
   * only at compile time: at run time this is an ordinary Map, and holders of the shared instance
   * see the same one.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * Text for the key 'days'. Like the other m methods it is stored in the map as a bare function
   * reference, so it must not use `this`: a caller that takes it out of the map calls it without
   * the class.
   */
  static m0(howMany: unknown): string {
    // The argument arrives as unknown, so it goes through requireCount before it is used for
    // choosing a form or is put into the text.
    const count = requireCount(howMany);
    // Hungarian keeps the noun in the singular after a number, so the forms differ only in the
    // figure: a count of 3 gives '3 nap', and for 1 the one form and the other form read the same.
    // The candidate texts are all built before selectPlural is called, and it picks among them.
    return selectPlural(count, { zero: '', one: '1 nap', other: `${count} nap` });
  }

  /**
   * Text for 'deleteAccount_confirmation_snackbar'. The numbers in the names m0 to m9 carry no
   * meaning at a call site; the map is what ties each one to its key, so renumbering here means
   * changing the map entries too.
   */
  static m1(email: unknown): string {
    // The article is written 'A(z)' because Hungarian uses 'a' before a consonant sound and 'az'
    // before a vowel sound, and the first letter of the address is not known until the call.
    return `A(z) ${String(email)} fiók sikeresen eltávolítva`;
  }

  /**
   * Text for 'dish_is_assigned_to_days'. The parameter is unknown, so any value is accepted and
   * nothing is checked: null would be shown as the word 'null' and undefined as 'undefined'.
   */
  static m2(dishName: unknown): string {
    // The name stands in brackets after the noun, so it needs no article or case ending of its
    // own. 'Leves' gives 'Ez az étel (Leves) egy vagy több naphoz van rendelve'.
    return `Ez az étel (${String(dishName)}) egy vagy több naphoz van rendelve`;
  }

  /**
   * Text for 'ingredient_is_assigned_to_dishes'. It speaks of dishes (ételhez), while m2 speaks of
   * days (naphoz), so the two cannot stand in for each other although both take a single name.
   */
  static m3(ingredientName: unknown): string {
    return `Ez az összetevő (${String(ingredientName)}) egy vagy több ételhez van hozzárendelve`;
  }

  /**
   * Text for 'signInByEmail_validationPasswordLength'. The limit is not kept in the catalogue; the
   * caller passes in the number, so the message shows whatever limit the caller applies.
   */
  static m4(minLength: unknown): string {
    // The value is inserted as it is, with no plural choice, since the sentence has no noun that
    // counts it: 8 gives 'A jelszó hossza legalább 8 legyen'.
    return `A jelszó hossza legalább ${String(minLength)} legyen`;
  }

  /**
   * Text for 'sync_users_sharing_with'. Hungarian expresses 'with' as an ending on the noun, so
   * the argument has to bring that ending along; this method adds only the word in front.
   */
  static m5(sharingWith: unknown): string {
    // Given the text m9 makes for 3, the result is 'Megosztás 3 felhasználóval'.
    return `Megosztás ${String(sharingWith)}`;
  }

  static m6(friendName: unknown): string {
    return `A barátod ${String(friendName)}szeretné a tervezőjét megosztani veled!`;
  }

  static m7(friendName: unknown): string {
    return `A barátod ${String(friendName)}szinronizálni szeretné veled a menüt. Elfogadod?`;
  }

  /**
   * Text for 'tag_is_assigned_to_dishes'. Same sentence as m3 apart from the opening noun, so a
   * wording change in one usually belongs in the other as well.
   */
  static m8(tagName: unknown): string {
    return `Ez a címke (${String(tagName)}) egy vagy több ételhez van hozzárendelve`;
  }

  /**
   * Text for 'users'. The noun already carries the ending -val ('with'), so the result fits into a
   * phrase such as the one m5 builds, but does not read as a plain count of users.
   */
  static m9(howMany: unknown): string {
    const count = requireCount(howMany);
    // Unlike m0, no zero form is passed, so what a count of 0 yields is left to selectPlural. A
    // count of 4 makes the other form '4 felhasználóval'.
    return selectPlural(count, { one: '1 felhasználóval', other: `${count} felhasználóval` });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // Lookup is by exact key, and a key that is absent gives undefined from get. If a key were
  // listed twice, the later entry would win without any error, which the sorted order helps to
  // spot. Code-unit order puts capitals before '_' and '_' before small letters: 'signInByEmail_…'
  // precedes 'signIn_…', and 'day_shopping_list' precedes 'days'. Fixed texts are wrapped by
  // simpleMessage while the map is built. The 'share_footer' entry is an arrow function instead,
  // so settings() is read on each call and not at build time.
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('OK')],
    ['add', simpleMessage('Hozzáadás…')],
    ['all', simpleMessage('Összes')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('E-mailt küldtünk neked')],
    [
      'authentication_intro',
      simpleMessage('Jelentkezz be, hogy a terveidet és elemeidet megoszthasd az eszközeid között'),
    ],
    ['bottomNavigationBarItem1', simpleMessage('Tervezés')],
    ['bottomNavigationBarItem2', simpleMessage('Bevásárlás')],
    ['bottomNavigationBarItem3', simpleMessage('Szerkesztés')],
    ['bottomNavigationBarItem4', simpleMessage('Beállítások')],
    ['breakfast', simpleMessage('Reggeli')],
    ['cancel', simpleMessage('Mégse')],
    ['confirm_remove_all', simpleMessage('Eltávolítod az összes ételt, összetevőt…?')],
    ['confirm_remove_dish', simpleMessage('Eltávolítod a kijelölt ételt?')],
    ['confirm_remove_ingredient', simpleMessage('Eltávolítod a kijelölt összetevőt?')],
    ['confirm_remove_tag', simpleMessage('Eltávolítod a kijelölt címkét?')],
    ['confirm_remove_template', simpleMessage('Eltávolítod a kijelölt sablont?')],
    ['create_dish', simpleMessage('Étel létrehozása')],
    ['create_ingredient', simpleMessage('Összetevő létrehozása')],
    ['create_tag', simpleMessage('Címke létrehozása')],
    ['create_template', simpleMessage('Sablon létrehozása')],
    ['day_shopping_list', simpleMessage('A nap bevásárlólistája')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('Biztosan törölni szeretnéd a fiókodat?')],
    ['deleteAccount_warning_1', simpleMessage('Minden adatod véglegesen elvész')],
    ['deleteAccount_warning_2', simpleMessage('Ez a művelet nem vonható vissza.')],
    ['dinner', simpleMessage('Vacsora')],
    ['dish_already_exists', simpleMessage('Már létezik ilyen nevű étel')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    ['dishes_on_column_will_be_lost', simpleMessage('Az oszlophoz kiválasztott ételek elvesznek')],
    ['edit', simpleMessage('Szerkesztés')],
    ['edit_dish', simpleMessage('Étel szerkesztése')],
    ['edit_section_menu_delete_all_data', simpleMessage('Minden adatom törlése')],
    ['edit_section_tabs_dishes', simpleMessage('Ételek')],
    ['edit_section_tabs_ingredients', simpleMessage('Összetevők')],
    ['edit_section_tabs_tags', simpleMessage('Címkék')],
    ['edit_section_tabs_templates', simpleMessage('Sablonok')],
    ['edit_section_title', simpleMessage('Szerkesztés')],
    ['email_subject', simpleMessage('Étkezéstervezés a Vorelda segítségével')],
    ['exampleDataAccept', simpleMessage('Mintaételek betöltése')],
    ['exampleDataCancel', simpleMessage('Kezdés üresen')],
    [
      'exampleDataText',
      simpleMessage(
        'Szeretnél betölteni néhány mintaételt? (Szerkesztheted őket, vagy hozzáadhatod a saját ételeidet)',
      ),
    ],
    ['exampleDataTitle', simpleMessage('Szeretnél mintaételeket használni?')],
    ['first_create_some_dishes', simpleMessage('Előbb hozz létre néhány ételt')],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'Ez az összetevő megjelenik a bevásárlólistádon, ha valamelyik ételed a következő napokra be van tervezve',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('Már létezik ilyen nevű összetevő')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('Visszatérsz a korábbi adataidhoz?')],
    ['load_default_items', simpleMessage('Alapértelmezett elemek betöltése')],
    ['lunch', simpleMessage('Ebéd')],
    [
      'message_for_create_template',
      simpleMessage(
        'Válaszd a „Mentés sablonként” lehetőséget a Hét nézetben, hogy a hetet sablonként mentsd',
      ),
    ],
    ['more', simpleMessage('További lehetőségek')],
    ['name', simpleMessage('Név')],
    ['no_elements', simpleMessage('Nincsenek elemek')],
    ['notes', simpleMessage('Jegyzetek')],
    ['onboardingSlide1', simpleMessage('Mit szeretnél enni?')],
    ['onboardingSlide2', simpleMessage('Készítsd el a heti menüdet')],
    ['onboardingSlide3', simpleMessage('És már kész is a bevásárlólistád!')],
    ['options_section_title', simpleMessage('Beállítások')],
    ['planning_section_menu_emptyThisDay', simpleMessage('Nap ürítése')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('Hónap ürítése')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('Hét ürítése')],
    ['planning_section_menu_empty_confirm', simpleMessage('Kiüríted a tervet?')],
    ['planning_section_menu_fillAutomatically', simpleMessage('Véletlenszerű kitöltés')],
    ['planning_section_menu_goToToday', simpleMessage('Ugrás a mai napra')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('Mentés sablonként')],
    ['planning_section_menu_share', simpleMessage('Megosztás')],
    ['planning_section_menu_useTemplate', simpleMessage('Sablon használata')],
    ['planning_section_tabs_day', simpleMessage('Nap')],
    ['planning_section_tabs_month', simpleMessage('Hónap')],
    ['planning_section_tabs_week', simpleMessage('Hét')],
    ['planning_section_title', simpleMessage('Tervezés')],
    ['recent_authentication_needed', simpleMessage('Újra be kell jelentkezned.')],
    ['remove', simpleMessage('Eltávolítás')],
    ['remove_from_day', simpleMessage('Eltávolítás')],
    ['remove_it_anyway', simpleMessage('Eltávolítás mindenképp')],
    ['replace_planning_with_template', simpleMessage('Lecseréled a tervet a sablon ételeire?')],
    ['replace_with_another_dish', simpleMessage('Csere másik ételre')],
    ['search', simpleMessage('Keresés')],
    ['share_copied_to_clipboard', simpleMessage('Vágólapra másolva')],
    [
      'share_footer',
      () => `Ez a terv a Vorelda segítségével készült (${settings().productWebPage})`,
    ],
    ['share_intro', simpleMessage('Szia! Íme a heti terv és a bevásárlólista:')],
    ['shoppingList_section_menu_checkAll', simpleMessage('Összes kipipálása')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('Kipipáltak elrejtése')],
    ['shoppingList_section_menu_share', simpleMessage('Megosztás')],
    ['shoppingList_section_menu_showAll', simpleMessage('Összes megjelenítése')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('Rendezés ábécé szerint')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('Rendezés dátum szerint')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('Összes pipa törlése')],
    ['shoppingList_section_title', simpleMessage('Bevásárlólista')],
    ['show_columns', simpleMessage('Megjelenített oszlopok:')],
    ['show_in_shopping_list', simpleMessage('Megjelenítés a bevásárlólistán')],
    ['signInByEmail_emailAddress', simpleMessage('E-mail-cím')],
    ['signInByEmail_emailAddressHint', simpleMessage('E-mail')],
    ['signInByEmail_errorStatus', simpleMessage('Hiba történt a bejelentkezéskor')],
    ['signInByEmail_initialStatus', simpleMessage('Add meg az e-mail-címed és a jelszavad')],
    ['signInByEmail_loginButton', simpleMessage('Bejelentkezés')],
    ['signInByEmail_password', simpleMessage('Jelszó')],
    ['signInByEmail_passwordHint', simpleMessage('Jelszó')],
    ['signInByEmail_resetPasswordButton', simpleMessage('Jelszó visszaállítása')],
    ['signInByEmail_signInButton', simpleMessage('Regisztráció')],
    ['signInByEmail_successStatus', simpleMessage('Sikeresen bejelentkeztél')],
    ['signInByEmail_validationEmptyMail', simpleMessage('Az e-mail-cím nem lehet üres')],
    ['signInByEmail_validationEmptyPassword', simpleMessage('A jelszó nem lehet üres')],
    ['signInByEmail_validationIncorrectEmail', simpleMessage('Adj meg egy érvényes e-mail-címet')],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('Fiók törlése')],
    ['signIn_sigIn', simpleMessage('Bejelentkezés')],
    ['signIn_switchUser', simpleMessage('Felhasználóváltás')],
    ['signIn_title', simpleMessage('Válaszd ki a bejelentkezés módját:')],
    ['start_week_on', simpleMessage('A hét kezdőnapja:')],
    ['sync_same_group', simpleMessage('Az ehhez a linkhez tartozó adatok már megvannak')],
    [
      'sync_users_confirm',
      simpleMessage(
        'A szinkronizálás sikerült. Most már mindkettőtöknek ugyanazok a menüi, ételei és összetevői vannak!',
      ),
    ],
    ['sync_users_invite_another_friend', simpleMessage('Másik barát meghívása')],
    ['sync_users_leave_group', simpleMessage('Megosztás leállítása')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('Kiléptél a csoportból, és újra a korábbi adataid vannak meg'),
    ],
    [
      'sync_users_message',
      simpleMessage(
        'Kattints ide, hogy szinkronizáld a Vorelda appban a menüidet, ételeidet és a bevásárlólistát: ',
      ),
    ],
    [
      'sync_users_msg',
      simpleMessage(
        'Megoszthatod és szinkronizálhatod más felhasználókkal a menüidet, ételeidet, bevásárlólistádat…',
      ),
    ],
    ['sync_users_ok', simpleMessage('Megosztási meghívó küldése')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('Szinkronizálás más felhasználókkal')],
    ['tag_already_exists', simpleMessage('Már létezik ilyen nevű címke')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('Már létezik ilyen nevű sablon')],
    ['there_are_hidden_items', simpleMessage('Vannak elrejtett elemek')],
    ['today', simpleMessage('Ma')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('Pipa törlése a sablon ételeinek összes összetevőjéről'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Holds the one catalogue that messages() shares. It belongs to this module alone; the Italian
 * module has its own variable of the same name. Null means nothing has been built yet, so
 * importing the module does not cost a map.
 */
let instance: MessageLookup | null = null;

/** The Hungarian catalogue, made on first use. */
export function messages(): MessageLookup {
  // Assigns only while the variable is still null, so later calls skip the constructor and its
  // whole map. If the constructor threw, the variable would stay null and the next call would try
  // again.
  instance ??= new MessageLookup();
  // Each caller gets the same object, so identity comparison between results of this function
  // holds. Using `new MessageLookup()` directly would bypass this and build a separate map.
  return instance;
}
