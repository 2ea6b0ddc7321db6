// The Russian catalogue: the texts of every message key in Russian.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The Russian message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * A fixed language code without a region. The methods below do not consult it, and selectPlural
   * is not passed it either, so changing it would not alter a text produced here.
   */
  readonly localeName = 'ru';
  /**
   * Filled while the object is being constructed, so the whole table exists before anyone can look
   * up a key. _notInlinedMessages returns a fresh Map on each call, which means two MessageLookup
   * objects would share no table. The read-only type stops writes at compile time, but the object
   * behind it is still a normal Map.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * Served under the key 'days'. Like the other numbered methods it is static and handed to the
   * table without being called, so it must work without `this` and take all it needs from its
   * argument.
   */
  static m0(howMany: unknown): string {
    // Converting first means the forms below are built from the checked value and not from the raw
    // argument, which the type system knows nothing about.
    const count = requireCount(howMany);
    // Here the one form inserts the count instead of a fixed 1, because the Russian rules also use
    // that form for numbers such as 21 and 31: 21 gives "21 день". The few form suits 2 to 4 and
    // 22 to 24, as in "3 дня", and the many form suits 5 to 20, as in "11 дней".
    return selectPlural(count, {
      zero: '',
      one: `${count} день`,
      few: `${count} дня`,
      many: `${count} дней`,
      other: '',
    });
  }

  /**
   * Served under 'deleteAccount_confirmation_snackbar'. The participle "удалена" agrees with
   * "запись" and not with the inserted value, so the sentence stays grammatical for any address.
   */
  static m1(email: unknown): string {
    // The value is unknown to the type checker, and String() gives it a text form whatever it is.
    // An undefined argument would therefore appear as the word "undefined" in the sentence.
    return `Учетная запись ${String(email)} успешно удалена`;
  }

  /**
   * Served under 'dish_is_assigned_to_days'. The sentence speaks of one or several days without a
   * figure, so no count has to be passed along with the name.
   */
  static m2(dishName: unknown): string {
    // The full stop is part of the text, as it is in m3 and m8, so code that shows the message
    // should not add another. With 'Борщ' the sentence opens "Это блюдо (Борщ) назначено…".
    return `Это блюдо (${String(dishName)}) назначено на один или несколько дней.`;
  }

  /**
   * Served under 'ingredient_is_assigned_to_dishes'. The masculine "назначен" follows
   * "ингредиент", while m2 has the neuter "назначено" for "блюдо"; a text copied from one to the
   * other needs its ending adjusted.
   */
  static m3(ingredientName: unknown): string {
    // The name stands in parentheses after the noun, so it can stay in its dictionary form and
    // never has to be declined to fit the sentence.
    return `Этот ингредиент (${String(ingredientName)}) назначен одному или нескольким блюдам.`;
  }

  /**
   * Served under 'signInByEmail_validationPasswordLength'. This method only words the rule: it
   * compares nothing, and the number must be the same limit that the caller enforces.
   */
  static m4(minLength: unknown): string {
    // With 8 the text ends "не менее 8". The number closes the sentence with no noun after it,
    // which avoids the choice among Russian plural forms that m0 has to make.
    return `Длина пароля должна быть не менее ${String(minLength)}`;
  }

  /**
   * Served under 'sync_users_sharing_with'. The text is inserted directly after the preposition
   * "с", and nothing here adapts its case, so any declension has to be done before the call.
   */
  static m5(sharingWith: unknown): string {
    return `Поделиться с ${String(sharingWith)}`;
  }

  /**
   * Served under 'sync_users_title'. It shares its parameter with m7 but not its purpose: this
   * text states that a friend is ready to share and asks for nothing.
   */
  static m6(friendName: unknown): string {
    return `Ваш друг ${String(friendName)}готов поделиться с вами своими планами!`;
  }

  /**
   * Served under 'sync_users_title_receive'. The closing "Принять?" asks for consent, so the text
   * belongs with a choice to accept or decline. A mix-up with m6 in the table would still compile.
   */
  static m7(friendName: unknown): string {
    return `Ваш друг ${String(friendName)}хочет синхронизировать свои меню с вами. Принять?`;
  }

  /**
   * Served under 'tag_is_assigned_to_dishes'. Since "тег" is masculine like "ингредиент", the rest
   * of the sentence matches m3 word for word, and a change of wording in one probably belongs in
   * the other.
   */
  static m8(tagName: unknown): string {
    // An empty name would leave empty parentheses, since the template adds them whatever the value
    // is.
    return `Этот тег (${String(tagName)}) назначен одному или нескольким блюдам.`;
  }

  /**
   * Served under 'users'. It goes through the same two steps as m0, a checked count and then a
   * choice of form, but offers selectPlural fewer forms to choose from.
   */
  static m9(howMany: unknown): string {
    const count = requireCount(howMany);
    // Both texts insert the count, so neither of them ties its form to a single number. They are
    // formatted on every call, even though only one is returned.
    return selectPlural(count, { one: `${count} пользователем`, other: `${count} пользователи` });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // Entries come in three kinds: fixed texts wrapped by simpleMessage, references to the static
  // methods for texts with an argument, and the arrow function of 'share_footer', which asks
  // settings() for the page only when the message is produced. Under code-unit order 'dish_is_…'
  // comes before 'dishes_…', since the underscore precedes lower-case letters. The hint in
  // 'message_for_create_template' quotes the labels «Сохранить как шаблон» and «Неделя», which are
  // stored under 'planning_section_menu_saveAsTemplate' and 'planning_section_tabs_week'; renaming
  // a label means editing the hint too.
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('ОК')],
    ['add', simpleMessage('Добавить…')],
    ['all', simpleMessage('Все')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('Мы отправили вам письмо')],
    [
      'authentication_intro',
      simpleMessage('Войдите, чтобы делиться своими планами и записями на всех устройствах'),
    ],
    ['bottomNavigationBarItem1', simpleMessage('План')],
    ['bottomNavigationBarItem2', simpleMessage('Покупки')],
    ['bottomNavigationBarItem3', simpleMessage('Правка')],
    ['bottomNavigationBarItem4', simpleMessage('Настройки')],
    ['breakfast', simpleMessage('Завтрак')],
    ['cancel', simpleMessage('Отмена')],
    ['confirm_remove_all', simpleMessage('Удалить все ваши блюда, ингредиенты…?')],
    ['confirm_remove_dish', simpleMessage('Удалить выбранное блюдо?')],
    ['confirm_remove_ingredient', simpleMessage('Удалить выбранный ингредиент?')],
    ['confirm_remove_tag', simpleMessage('Удалить выбранный тег?')],
    ['confirm_remove_template', simpleMessage('Удалить выбранный шаблон?')],
    ['create_dish', simpleMessage('Создать блюдо')],
    ['create_ingredient', simpleMessage('Создать ингредиент')],
    ['create_tag', simpleMessage('Создать тег')],
    ['create_template', simpleMessage('Создать шаблон')],
    ['day_shopping_list', simpleMessage('Список покупок на день')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('Вы уверены, что хотите удалить учетную запись?')],
    ['deleteAccount_warning_1', simpleMessage('Все ваши данные будут безвозвратно удалены')],
    ['deleteAccount_warning_2', simpleMessage('Это действие нельзя отменить.')],
    ['dinner', simpleMessage('Ужин')],
    ['dish_already_exists', simpleMessage('Блюдо с таким названием уже существует')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    [
      'dishes_on_column_will_be_lost',
      simpleMessage('Выбранные для этого столбца блюда будут потеряны'),
    ],
    ['edit', simpleMessage('Изменить')],
    ['edit_dish', simpleMessage('Изменить блюдо')],
    ['edit_section_menu_delete_all_data', simpleMessage('Удалить все мои данные')],
    ['edit_section_tabs_dishes', simpleMessage('Блюда')],
    ['edit_section_tabs_ingredients', simpleMessage('Ингредиенты')],
    ['edit_section_tabs_tags', simpleMessage('Теги')],
    ['edit_section_tabs_templates', simpleMessage('Шаблоны')],
    ['edit_section_title', simpleMessage('Редактирование')],
    ['email_subject', simpleMessage('План питания от Vorelda')],
    ['exampleDataAccept', simpleMessage('Загрузить примеры блюд')],
    ['exampleDataCancel', simpleMessage('Начать с нуля')],
    [
      'exampleDataText',
      simpleMessage(
        'Загрузить несколько примеров блюд? (Их можно изменить или добавить свои блюда)',
      ),
    ],
    ['exampleDataTitle', simpleMessage('Использовать примеры блюд?')],
    ['first_create_some_dishes', simpleMessage('Сначала создайте несколько блюд')],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'Этот ингредиент появится в списке покупок, если какое-либо из ваших блюд запланировано на ближайшие дни',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('Ингредиент с таким названием уже существует')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('Вернуться к прежним данным?')],
    ['load_default_items', simpleMessage('Загрузить стандартные записи')],
    ['lunch', simpleMessage('Обед')],
    [
      'message_for_create_template',
      simpleMessage(
        'Выберите «Сохранить как шаблон» на вкладке «Неделя», чтобы сохранить неделю как шаблон',
      ),
    ],
    ['more', simpleMessage('Другие действия')],
    ['name', simpleMessage('Название')],
    ['no_elements', simpleMessage('Здесь пока ничего нет')],
    ['notes', simpleMessage('Заметки')],
    ['onboardingSlide1', simpleMessage('Что вы хотите съесть?')],
    ['onboardingSlide2', simpleMessage('Составьте меню на неделю')],
    ['onboardingSlide3', simpleMessage('И список покупок уже готов!')],
    ['options_section_title', simpleMessage('Настройки')],
    ['planning_section_menu_emptyThisDay', simpleMessage('Очистить этот день')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('Очистить этот месяц')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('Очистить эту неделю')],
    ['planning_section_menu_empty_confirm', simpleMessage('Очистить план?')],
    ['planning_section_menu_fillAutomatically', simpleMessage('Заполнить случайно')],
    ['planning_section_menu_goToToday', simpleMessage('Перейти к сегодняшнему дню')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('Сохранить как шаблон')],
    ['planning_section_menu_share', simpleMessage('Поделиться')],
    ['planning_section_menu_useTemplate', simpleMessage('Применить шаблон')],
    ['planning_section_tabs_day', simpleMessage('День')],
    ['planning_section_tabs_month', simpleMessage('Месяц')],
    ['planning_section_tabs_week', simpleMessage('Неделя')],
    ['planning_section_title', simpleMessage('Планирование')],
    ['recent_authentication_needed', simpleMessage('Требуется повторный вход.')],
    ['remove', simpleMessage('Удалить')],
    ['remove_from_day', simpleMessage('Удалить')],
    ['remove_it_anyway', simpleMessage('Все равно удалить')],
    ['replace_planning_with_template', simpleMessage('Заменить план блюдами из шаблона?')],
    ['replace_with_another_dish', simpleMessage('Заменить другим блюдом')],
    ['search', simpleMessage('Поиск')],
    ['share_copied_to_clipboard', simpleMessage('Скопировано в буфер обмена')],
    ['share_footer', () => `Этот план создан в Vorelda (${settings().productWebPage})`],
    ['share_intro', simpleMessage('Привет! Вот план и список покупок на эту неделю:')],
    ['shoppingList_section_menu_checkAll', simpleMessage('Отметить все')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('Скрыть отмеченные')],
    ['shoppingList_section_menu_share', simpleMessage('Поделиться')],
    ['shoppingList_section_menu_showAll', simpleMessage('Показать все')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('Сортировать по алфавиту')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('Сортировать по дате')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('Снять все отметки')],
    ['shoppingList_section_title', simpleMessage('Список покупок')],
    ['show_columns', simpleMessage('Показывать столбцы:')],
    ['show_in_shopping_list', simpleMessage('Показать в списке покупок')],
    ['signInByEmail_emailAddress', simpleMessage('Адрес эл. почты')],
    ['signInByEmail_emailAddressHint', simpleMessage('Эл. почта')],
    ['signInByEmail_errorStatus', simpleMessage('Ошибка при входе')],
    ['signInByEmail_initialStatus', simpleMessage('Введите эл. почту и пароль')],
    ['signInByEmail_loginButton', simpleMessage('Войти')],
    ['signInByEmail_password', simpleMessage('Пароль')],
    ['signInByEmail_passwordHint', simpleMessage('Пароль')],
    ['signInByEmail_resetPasswordButton', simpleMessage('Сбросить пароль')],
    ['signInByEmail_signInButton', simpleMessage('Зарегистрироваться')],
    ['signInByEmail_successStatus', simpleMessage('Вы успешно вошли')],
    ['signInByEmail_validationEmptyMail', simpleMessage('Эл. почта не может быть пустой')],
    ['signInByEmail_validationEmptyPassword', simpleMessage('Пароль не может быть пустым')],
    ['signInByEmail_validationIncorrectEmail', simpleMessage('Введите правильный адрес эл. почты')],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('Удалить учетную запись')],
    ['signIn_sigIn', simpleMessage('Войти')],
    ['signIn_switchUser', simpleMessage('Сменить пользователя')],
    ['signIn_title', simpleMessage('Выберите способ входа:')],
    ['start_week_on', simpleMessage('Начало недели:')],
    ['sync_same_group', simpleMessage('У вас уже есть данные по этой ссылке')],
    [
      'sync_users_confirm',
      simpleMessage(
        'Синхронизация выполнена. Теперь у вас обоих одинаковые меню, блюда и ингредиенты!',
      ),
    ],
    ['sync_users_invite_another_friend', simpleMessage('Пригласить еще одного друга')],
    ['sync_users_leave_group', simpleMessage('Прекратить совместный доступ')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('Вы покинули группу, и вам снова доступны прежние данные'),
    ],
    [
      'sync_users_message',
      simpleMessage(
        'Чтобы синхронизировать меню, блюда, список покупок… в Vorelda, нажмите здесь:',
      ),
    ],
    [
      'sync_users_msg',
      simpleMessage(
        'Вы можете делиться с другими пользователями своими меню, блюдами, списком покупок… и синхронизировать их',
      ),
    ],
    ['sync_users_ok', simpleMessage('Отправить приглашение')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('Синхронизация с другими пользователями')],
    ['tag_already_exists', simpleMessage('Тег с таким названием уже существует')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('Шаблон с таким названием уже существует')],
    ['there_are_hidden_items', simpleMessage('У вас есть скрытые записи')],
    ['today', simpleMessage('Сегодня')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('Снять отметки со всех ингредиентов блюд этого шаблона'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Holds the one catalogue that messages() gives out. It starts as null so that the cost of
 * building the table is paid only when Russian texts are first asked for, and it is never reset in
 * this module.
 */
let instance: MessageLookup | null = null;

/** The Russian catalogue, made on first use. */
export function messages(): MessageLookup {
  // Creation and assignment happen in one synchronous step, so two callers cannot both find null
  // and build two catalogues.
  instance ??= new MessageLookup();
  // Callers receive the shared object itself and not a copy, so they can compare it by identity
  // and should treat its map as read-only.
  return instance;
}
