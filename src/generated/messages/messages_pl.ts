// The Polish catalogue: the texts of every message key in Polish.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The Polish message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * The value differs between the catalogues while the class name does not, so this field is what
   * tells a Polish instance from a Japanese or Portuguese one at run time.
   */
  readonly localeName = 'pl';
  /**
   * Filled during construction, so an instance is complete as soon as it exists and needs no
   * separate loading step. The class is exported, and building it directly with new makes a second
   * table; messages() avoids that by sharing one instance.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * Stored under 'days'. Polish has more plural categories than Japanese or Portuguese: in the
   * CLDR rules 1 is one, 2 to 4 are few, 5 is many, 22 is few again and 12 is many. 'Dzień'
   * becomes 'dni' for all counts but 1, so the few, many and other entries hold the same text.
   */
  static m0(howMany: unknown): string {
    // Must come first, because three of the texts below are built from count before selectPlural
    // is even entered.
    const count = requireCount(howMany);
    // The call passes the count and the texts but no locale. With 5, the few, many and other
    // entries would all read '5 dni', so the choice among those three does not change what is
    // shown; the one entry has its digit written in and must be kept for exactly 1.
    return selectPlural(count, {
      zero: '',
      one: '1 dzień',
      few: `${count} dni`,
      many: `${count} dni`,
      other: `${count} dni`,
    });
  }

  /**
   * Stored under 'deleteAccount_confirmation_snackbar'. The verb agrees with 'Konto', not with the
   * inserted value, so the sentence stays grammatical whatever address is put in.
   */
  static m1(email: unknown): string {
    return `Konto ${String(email)} zostało usunięte`;
  }

  /**
   * Stored under 'dish_is_assigned_to_days'. The name stands in brackets after 'Potrawa', which
   * spares it from Polish case endings: 'Bigos' gives 'Potrawa (Bigos) jest zaplanowana na jeden
   * lub więcej dni'. The verb form follows 'Potrawa', so the gender of the dish name does not
   * matter.
   */
  static m2(dishName: unknown): string {
    return `Potrawa (${String(dishName)}) jest zaplanowana na jeden lub więcej dni`;
  }

  /**
   * Stored under 'ingredient_is_assigned_to_dishes'. As in m2, the bracketed name can stay in its
   * basic form, and 'przypisany' agrees with 'Składnik'. Moving the name out of the brackets would
   * make the grammar depend on the user's text.
   */
  static m3(ingredientName: unknown): string {
    return `Składnik (${String(ingredientName)}) jest przypisany do przynajmniej jednej potrawy`;
  }

  /**
   * Stored under 'signInByEmail_validationPasswordLength'. The word 'znaków' is fixed, since no
   * plural form is chosen here: 8 gives 'Hasło powinno mieć co najmniej 8 znaków'. The limit
   * itself is the caller's, so this text does not need to change when the limit does.
   */
  static m4(minLength: unknown): string {
    return `Hasło powinno mieć co najmniej ${String(minLength)} znaków`;
  }

  /**
   * Stored under 'sync_users_sharing_with'. The preposition 'z' calls for the instrumental case,
   * and the value is inserted unchanged, so a phrase passed in has to carry that case already; '1
   * użytkownikiem' gives 'Udostępnione z 1 użytkownikiem'.
   */
  static m5(sharingWith: unknown): string {
    return `Udostępnione z ${String(sharingWith)}`;
  }

  /**
   * Stored under 'sync_users_title'. The template has a space before the value and none after it.
   * An empty value therefore gives 'Twój znajomy chce udostępnić…' with single spaces, and a name
   * is set apart from 'chce' when the value ends in a space of its own.
   */
  static m6(friendName: unknown): string {
    return `Twój znajomy ${String(friendName)}chce udostępnić Ci swoje planowanie!`;
  }

  /**
   * Stored under 'sync_users_title_receive'. The spacing around the value works as in m6, so both
   * methods can be given the same friendName. This one closes with a question to the receiver.
   */
  static m7(friendName: unknown): string {
    return `Twój znajomy ${String(friendName)}chce zsynchronizować jego menu z Twoim. Akceptujesz?`;
  }

  /**
   * Stored under 'tag_is_assigned_to_dishes'. The brackets do the same work as in m2 and m3: the
   * tag is quoted as typed while 'przypisany' agrees with the word 'Tag'.
   */
  static m8(tagName: unknown): string {
    return `Tag (${String(tagName)}) jest przypisany do przynajmniej jednej potrawy`;
  }

  /**
   * Stored under 'users'. The one, few and many texts are in the instrumental case, which fits
   * after the 'z' in m5. This differs from m0, where the forms are plain counted nouns, so the
   * endings cannot be copied from one method to the other.
   */
  static m9(howMany: unknown): string {
    const count = requireCount(howMany);
    // The few and many texts are worded without a number, meaning roughly 'several' and 'many'
    // users, so the exact count is not visible when either is chosen. Here the entries all differ,
    // and the category picked changes the wording, unlike in m0.
    return selectPlural(count, {
      zero: 'brak użytkowników',
      one: '1 użytkownikiem',
      few: 'kilkoma użytkownikami',
      many: 'wieloma użytkownikami',
      other: `${count} uzytkownicy`,
    });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // The keys, and the method behind each key with arguments, are the same as in the Japanese and
  // Portuguese tables; a key added to one has to be added to the others to keep them level.
  // Code-unit order puts capitals before the underscore and the underscore before small letters,
  // so 'planning_section_menu_emptyThisWeek' comes before 'planning_section_menu_empty_confirm',
  // and 'day_shopping_list' before 'days'. Keys are matched as exact strings, so their spelling
  // and case must stay as they are.
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('OK')],
    ['add', simpleMessage('Dodaj…')],
    ['all', simpleMessage('Wszystkie')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('Wysłaliśmy do Ciebie e-mail')],
    [
      'authentication_intro',
      simpleMessage(
        'Zaloguj się, aby udostępniać swoje plany i elementy na wszystkich urządzeniach',
      ),
    ],
    ['bottomNavigationBarItem1', simpleMessage('Planowanie')],
    ['bottomNavigationBarItem2', simpleMessage('Zakupy')],
    ['bottomNavigationBarItem3', simpleMessage('Edycja')],
    ['bottomNavigationBarItem4', simpleMessage('Opcje')],
    ['breakfast', simpleMessage('Śniadanie')],
    ['cancel', simpleMessage('Anuluj')],
    ['confirm_remove_all', simpleMessage('Usunąć wszystkie Twoje potrawy, składniki…?')],
    ['confirm_remove_dish', simpleMessage('Usunąć wybraną potrawę?')],
    ['confirm_remove_ingredient', simpleMessage('Usunąć wybrany składnik?')],
    ['confirm_remove_tag', simpleMessage('Usunąć wybrany tag?')],
    ['confirm_remove_template', simpleMessage('Usunąć wybrany szablon?')],
    ['create_dish', simpleMessage('Utwórz potrawę')],
    ['create_ingredient', simpleMessage('Utwórz składnik')],
    ['create_tag', simpleMessage('Utwórz tag')],
    ['create_template', simpleMessage('Utwórz szablon')],
    ['day_shopping_list', simpleMessage('Lista zakupów na ten dzień')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('Czy na pewno chcesz usunąć swoje konto?')],
    ['deleteAccount_warning_1', simpleMessage('Wszystkie Twoje dane zostaną trwale utracone')],
    ['deleteAccount_warning_2', simpleMessage('Tej operacji nie można cofnąć.')],
    ['dinner', simpleMessage('Kolacja')],
    ['dish_already_exists', simpleMessage('Potrawa o tej nazwie już istnieje')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    [
      'dishes_on_column_will_be_lost',
      simpleMessage('Potrawy wybrane w tej kolumnie zostaną utracone'),
    ],
    ['edit', simpleMessage('Edytuj')],
    ['edit_dish', simpleMessage('Edytuj potrawę')],
    ['edit_section_menu_delete_all_data', simpleMessage('Usuń wszystkie moje dane')],
    ['edit_section_tabs_dishes', simpleMessage('Potrawy')],
    ['edit_section_tabs_ingredients', simpleMessage('Składniki')],
    ['edit_section_tabs_tags', simpleMessage('Tagi')],
    ['edit_section_tabs_templates', simpleMessage('Szablony')],
    ['edit_section_title', simpleMessage('Edycja danych')],
    ['email_subject', simpleMessage('Plan posiłków z Vorelda')],
    ['exampleDataAccept', simpleMessage('Wczytaj przykładowe potrawy')],
    ['exampleDataCancel', simpleMessage('Zacznij od zera')],
    [
      'exampleDataText',
      simpleMessage(
        'Czy chcesz wczytać kilka przykładowych potraw? (Możesz je edytować lub dodać własne potrawy)',
      ),
    ],
    ['exampleDataTitle', simpleMessage('Użyć przykładowych potraw?')],
    ['first_create_some_dishes', simpleMessage('Najpierw utwórz kilka potraw')],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'Ten składnik pojawi się na liście zakupów, jeśli któraś z Twoich potraw jest zaplanowana na najbliższe dni',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('Składnik o tej nazwie już istnieje')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('Wrócić do poprzednich danych?')],
    ['load_default_items', simpleMessage('Wczytaj domyślne elementy')],
    ['lunch', simpleMessage('Obiad')],
    [
      'message_for_create_template',
      simpleMessage(
        'Wybierz „Zapisz jako szablon” w widoku Tydzień, aby zapisać tydzień jako szablon',
      ),
    ],
    ['more', simpleMessage('Więcej opcji')],
    ['name', simpleMessage('Nazwa')],
    ['no_elements', simpleMessage('Brak elementów')],
    ['notes', simpleMessage('Notatki')],
    ['onboardingSlide1', simpleMessage('Na co masz ochotę?')],
    ['onboardingSlide2', simpleMessage('Zaplanuj menu na cały tydzień')],
    ['onboardingSlide3', simpleMessage('I lista zakupów jest już gotowa!')],
    ['options_section_title', simpleMessage('Opcje')],
    ['planning_section_menu_emptyThisDay', simpleMessage('Wyczyść ten dzień')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('Wyczyść ten miesiąc')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('Wyczyść ten tydzień')],
    ['planning_section_menu_empty_confirm', simpleMessage('Wyczyścić plan?')],
    ['planning_section_menu_fillAutomatically', simpleMessage('Wypełnij losowo')],
    ['planning_section_menu_goToToday', simpleMessage('Przejdź do dzisiaj')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('Zapisz jako szablon')],
    ['planning_section_menu_share', simpleMessage('Udostępnij')],
    ['planning_section_menu_useTemplate', simpleMessage('Użyj szablonu')],
    ['planning_section_tabs_day', simpleMessage('Dzień')],
    ['planning_section_tabs_month', simpleMessage('Miesiąc')],
    ['planning_section_tabs_week', simpleMessage('Tydzień')],
    ['planning_section_title', simpleMessage('Planowanie')],
    ['recent_authentication_needed', simpleMessage('Musisz zalogować się ponownie.')],
    ['remove', simpleMessage('Usuń')],
    ['remove_from_day', simpleMessage('Usuń')],
    ['remove_it_anyway', simpleMessage('Usuń mimo to')],
    ['replace_planning_with_template', simpleMessage('Zastąpić plan potrawami z szablonu?')],
    ['replace_with_another_dish', simpleMessage('Zamień na inną potrawę')],
    ['search', simpleMessage('Szukaj')],
    ['share_copied_to_clipboard', simpleMessage('Skopiowano do schowka')],
    ['share_footer', () => `Ten plan został utworzony w Vorelda (${settings().productWebPage})`],
    ['share_intro', simpleMessage('Cześć! Oto plan i lista zakupów na ten tydzień:')],
    ['shoppingList_section_menu_checkAll', simpleMessage('Zaznacz wszystko')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('Ukryj zaznaczone')],
    ['shoppingList_section_menu_share', simpleMessage('Udostępnij')],
    ['shoppingList_section_menu_showAll', simpleMessage('Pokaż wszystko')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('Sortuj alfabetycznie')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('Sortuj według daty')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('Odznacz wszystko')],
    ['shoppingList_section_title', simpleMessage('Lista zakupów')],
    ['show_columns', simpleMessage('Pokaż kolumny:')],
    ['show_in_shopping_list', simpleMessage('Pokaż na liście zakupów')],
    ['signInByEmail_emailAddress', simpleMessage('Adres e-mail')],
    ['signInByEmail_emailAddressHint', simpleMessage('E-mail')],
    ['signInByEmail_errorStatus', simpleMessage('Wystąpił błąd podczas logowania')],
    ['signInByEmail_initialStatus', simpleMessage('Podaj e-mail i hasło')],
    ['signInByEmail_loginButton', simpleMessage('Zaloguj się')],
    ['signInByEmail_password', simpleMessage('Hasło')],
    ['signInByEmail_passwordHint', simpleMessage('Hasło')],
    ['signInByEmail_resetPasswordButton', simpleMessage('Zresetuj hasło')],
    ['signInByEmail_signInButton', simpleMessage('Zarejestruj się')],
    ['signInByEmail_successStatus', simpleMessage('Zalogowano pomyślnie')],
    ['signInByEmail_validationEmptyMail', simpleMessage('E-mail nie może być pusty')],
    ['signInByEmail_validationEmptyPassword', simpleMessage('Hasło nie może być puste')],
    ['signInByEmail_validationIncorrectEmail', simpleMessage('Podaj prawidłowy adres e-mail')],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('Usuń konto')],
    ['signIn_sigIn', simpleMessage('Zaloguj się')],
    ['signIn_switchUser', simpleMessage('Zmień użytkownika')],
    ['signIn_title', simpleMessage('Wybierz sposób logowania:')],
    ['start_week_on', simpleMessage('Początek tygodnia:')],
    ['sync_same_group', simpleMessage('Masz już dane z tego linku')],
    [
      'sync_users_confirm',
      simpleMessage(
        'Synchronizacja zakończona. Teraz oboje macie te same menu, potrawy i składniki!',
      ),
    ],
    ['sync_users_invite_another_friend', simpleMessage('Zaproś kolejnego znajomego')],
    ['sync_users_leave_group', simpleMessage('Zakończ udostępnianie')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('Opuszczono grupę i przywrócono Twoje poprzednie dane'),
    ],
    [
      'sync_users_message',
      simpleMessage(
        'Aby zsynchronizować swoje menu, potrawy, listę zakupów… w Vorelda, kliknij tutaj:',
      ),
    ],
    [
      'sync_users_msg',
      simpleMessage(
        'Możesz udostępniać i synchronizować z innymi użytkownikami swoje menu, potrawy, listę zakupów…',
      ),
    ],
    ['sync_users_ok', simpleMessage('Wyślij zaproszenie do udostępniania')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('Synchronizuj z innymi użytkownikami')],
    ['tag_already_exists', simpleMessage('Tag o tej nazwie już istnieje')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('Szablon o tej nazwie już istnieje')],
    ['there_are_hidden_items', simpleMessage('Masz ukryte elementy')],
    ['today', simpleMessage('Dzisiaj')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('Odznacz wszystkie składniki potraw z tego szablonu'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Each catalogue module has a variable of this name in its own scope, so building the Polish
 * catalogue leaves the other languages' instances untouched.
 */
let instance: MessageLookup | null = null;

/** The Polish catalogue, made on first use. */
export function messages(): MessageLookup {
  // The constructor fills the whole table in one synchronous step, so no other call can see a
  // half-built catalogue. From the second call on, the right-hand side is not evaluated.
  instance ??= new MessageLookup();
  // All callers receive the same object, so a change made to its map by casting away ReadonlyMap
  // would be seen by every one of them.
  return instance;
}
