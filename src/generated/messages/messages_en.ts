// The English catalogue: the texts of every message key, the same as the members of S.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The English message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * Language tag of the English catalogue. It is set on each instance and declared readonly, so
   * the compiler rejects code that tries to relabel a catalogue after it was made.
   */
  readonly localeName = 'en';
  /**
   * Calls a function that is declared further down, which hoisting allows. The call is made per
   * instance and not while the module loads, so by then the MessageLookup name is bound and the
   * table can pick up the static methods.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * Serves the 'days' key. The table stores this method without calling it, which works because it
   * is static and does not rely on this.
   */
  static m0(howMany: unknown): string {
    // Callers pass values through the table as unknown, so the type system gives no assurance that
    // this is a number; requireCount stands between that value and the plural choice.
    const count = requireCount(howMany);
    // Only one and other are passed here, whereas the Danish and German versions also pass a zero
    // form. The other form carries the number, so it reads '0 days' for a count of 0 and '3 days'
    // for 3.
    return selectPlural(count, { one: '1 day', other: `${count} days` });
  }

  /**
   * Serves 'deleteAccount_confirmation_snackbar'. The method only words the outcome; it neither
   * removes the account nor checks that it is gone.
   */
  static m1(email: unknown): string {
    // The explicit String() is needed for the unknown type and also copes with null and undefined,
    // which come out as the words 'null' and 'undefined' instead of raising an error.
    return `Account ${String(email)} has been successfully removed`;
  }

  /**
   * Serves 'dish_is_assigned_to_days'. The table also has 'remove_it_anyway', whose label fits as
   * the answer to a notice of this kind.
   */
  static m2(dishName: unknown): string {
    // The brackets set the user's own text apart from the sentence, so a dish called 'Soup' gives
    // 'This dish (Soup) is assigned to one or more days'.
    return `This dish (${String(dishName)}) is assigned to one or more days`;
  }

  /**
   * Serves 'ingredient_is_assigned_to_dishes'. The phrase 'one or more' spares the caller from
   * counting the dishes and the translation from choosing a plural.
   */
  static m3(ingredientName: unknown): string {
    // The value goes in as it is. A very long name makes the message equally long, as nothing here
    // limits it.
    return `This ingredient (${String(ingredientName)}) is assigned to one or more dishes`;
  }

  /**
   * Serves 'signInByEmail_validationPasswordLength'. An empty password has a fixed text of its own
   * under 'signInByEmail_validationEmptyPassword', so the two cases can be reported separately.
   */
  static m4(minLength: unknown): string {
    // 'At least' means that the limit itself is allowed: with 8 the text asks for a length of 8 or
    // more, so the check behind it should accept exactly 8.
    return `Length of password should be at least ${String(minLength)}`;
  }

  /**
   * Serves 'sync_users_sharing_with'. The text has one placeholder, so several names have to be
   * put together by the caller.
   */
  static m5(sharingWith: unknown): string {
    // The translation supplies the space before the value, so 'Ana' gives 'Sharing with Ana'.
    return `Sharing with ${String(sharingWith)}`;
  }

  /**
   * Serves 'sync_users_title'. The argument has a special form here, different from the one m5
   * takes, because of how the sentence continues after it.
   */
  static m6(friendName: unknown): string {
    // No space follows the placeholder, so the argument has to bring one at its end: 'Ana ' gives
    // 'Your friend Ana wants to share …'. Adding a space to the text would double it for such
    // callers.
    return `Your friend ${String(friendName)}wants to share his plannings with you!`;
  }

  /**
   * Serves 'sync_users_title_receive'. It differs from m6 in that it ends with a question and
   * therefore expects an answer from the user.
   */
  static m7(friendName: unknown): string {
    // The rule from m6 about the trailing space holds here too. Anyone who changes it has to
    // change both messages, the other languages and the callers together.
    return `Your friend ${String(friendName)}wants to synchronize his menus with you. Accept?`;
  }

  /**
   * Serves 'tag_is_assigned_to_dishes'. Tags, like ingredients, are tied to dishes and not
   * directly to days, hence the same ending as in m3.
   */
  static m8(tagName: unknown): string {
    // Only the name varies; the verb stays singular because the message is about a single tag.
    return `This tag (${String(tagName)}) is assigned to one or more dishes`;
  }

  /**
   * Serves the 'users' key. It returns a complete phrase such as '2 users', not just the noun.
   */
  static m9(howMany: unknown): string {
    // The checked value is kept in a local variable because it is needed twice, for choosing the
    // form and for printing the number.
    const count = requireCount(howMany);
    // The one form is a literal without a placeholder, so its digit is right only for a count of
    // 1; every other number has to come from the other form.
    return selectPlural(count, { one: '1 user', other: `${count} users` });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // The same keys appear in the Danish and German tables, so a new message has to be added to all
  // three; the compiler does not compare them, as a Map accepts any string. The same text may
  // occur under several keys, such as 'Remove' for 'remove' and 'remove_from_day', which lets a
  // language word them differently. Code-unit order puts capitals before '_', so 'signInByEmail_…'
  // comes before 'signIn_…'. 'share_footer' is a function of its own because it reads the settings
  // at call time, while the fixed texts are wrapped once during the build.
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('OK')],
    ['add', simpleMessage('add…')],
    ['all', simpleMessage('All')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('An email has been sent to your account')],
    [
      'authentication_intro',
      simpleMessage('Sign in to share your plannings and items across your devices'),
    ],
    ['bottomNavigationBarItem1', simpleMessage('Planning')],
    ['bottomNavigationBarItem2', simpleMessage('Shopping List')],
    ['bottomNavigationBarItem3', simpleMessage('Edit')],
    ['bottomNavigationBarItem4', simpleMessage('Options')],
    ['breakfast', simpleMessage('Breakfast')],
    ['cancel', simpleMessage('Cancel')],
    ['confirm_remove_all', simpleMessage('Remove all your dishes, ingredients…?')],
    ['confirm_remove_dish', simpleMessage('Remove the selected dish?')],
    ['confirm_remove_ingredient', simpleMessage('Remove the selected ingredient?')],
    ['confirm_remove_tag', simpleMessage('Remove the selected tag?')],
    ['confirm_remove_template', simpleMessage('Remove the selected template?')],
    ['create_dish', simpleMessage('Create dish')],
    ['create_ingredient', simpleMessage('Create ingredient')],
    ['create_tag', simpleMessage('Create tag')],
    ['create_template', simpleMessage('Create template')],
    ['day_shopping_list', simpleMessage('Shopping List for the day')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('Are you sure you want to delete your account?')],
    ['deleteAccount_warning_1', simpleMessage('You will lose all your data permanently')],
    ['deleteAccount_warning_2', simpleMessage('This action cannot be undone.')],
    ['dinner', simpleMessage('Dinner')],
    ['dish_already_exists', simpleMessage('A dish with that name already exists')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    [
      'dishes_on_column_will_be_lost',
      simpleMessage('Your selection of dishes for that column will be lost'),
    ],
    ['edit', simpleMessage('Edit')],
    ['edit_dish', simpleMessage('Edit dish')],
    ['edit_section_menu_delete_all_data', simpleMessage('Delete all my data')],
    ['edit_section_tabs_dishes', simpleMessage('Dishes')],
    ['edit_section_tabs_ingredients', simpleMessage('Ingredients')],
    ['edit_section_tabs_tags', simpleMessage('Tags')],
    ['edit_section_tabs_templates', simpleMessage('Templates')],
    ['edit_section_title', simpleMessage('Edit')],
    ['email_subject', simpleMessage('Meal planning from Vorelda')],
    ['exampleDataAccept', simpleMessage('Load sample dishes')],
    ['exampleDataCancel', simpleMessage('Start from scratch')],
    [
      'exampleDataText',
      simpleMessage(
        'Do you want to load some sample dishes? (You can edit them, or add your own dishes)',
      ),
    ],
    ['exampleDataTitle', simpleMessage('Use sample dishes?')],
    ['first_create_some_dishes', simpleMessage('You need to create some dishes first')],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'This ingredient will appear in your shopping list if any of your dishes is planned for the next days',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('An ingredient with that name already exists')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('Return to the data you had before?')],
    ['load_default_items', simpleMessage('Load default items')],
    ['lunch', simpleMessage('Lunch')],
    [
      'message_for_create_template',
      simpleMessage("Select 'Save as a template' in Week to save it as a template"),
    ],
    ['more', simpleMessage('More options')],
    ['name', simpleMessage('Name')],
    ['no_elements', simpleMessage('There are no elements')],
    ['notes', simpleMessage('Notes')],
    ['onboardingSlide1', simpleMessage('What do you want to eat?')],
    ['onboardingSlide2', simpleMessage('Prepare your menu for the week')],
    ['onboardingSlide3', simpleMessage('And you already have your shopping list!')],
    ['options_section_title', simpleMessage('Options')],
    ['planning_section_menu_emptyThisDay', simpleMessage('Clear this day')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('Clear this month')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('Clear this week')],
    ['planning_section_menu_empty_confirm', simpleMessage('Clear the planning?')],
    ['planning_section_menu_fillAutomatically', simpleMessage('Random fill')],
    ['planning_section_menu_goToToday', simpleMessage('Go to Today')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('Save as a template')],
    ['planning_section_menu_share', simpleMessage('Share')],
    ['planning_section_menu_useTemplate', simpleMessage('Use template')],
    ['planning_section_tabs_day', simpleMessage('Day')],
    ['planning_section_tabs_month', simpleMessage('Month')],
    ['planning_section_tabs_week', simpleMessage('Week')],
    ['planning_section_title', simpleMessage('Planning')],
    ['recent_authentication_needed', simpleMessage('A recent log-in is necessary.')],
    ['remove', simpleMessage('Remove')],
    ['remove_from_day', simpleMessage('Remove')],
    ['remove_it_anyway', simpleMessage('Remove it anyway')],
    [
      'replace_planning_with_template',
      simpleMessage('Replace planning with the dishes of the template?'),
    ],
    ['replace_with_another_dish', simpleMessage('Replace with another dish')],
    ['search', simpleMessage('Search')],
    ['share_copied_to_clipboard', simpleMessage('Copied to the clipboard')],
    [
      'share_footer',
      () => `This planning has been created with Vorelda (${settings().productWebPage})`,
    ],
    ['share_intro', simpleMessage('Hi! This is the planning and the shopping list for this week:')],
    ['shoppingList_section_menu_checkAll', simpleMessage('Check all items')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('Hide checked items')],
    ['shoppingList_section_menu_share', simpleMessage('Share')],
    ['shoppingList_section_menu_showAll', simpleMessage('Show all items')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('Sort alphabetically')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('Sort by date')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('Uncheck all items')],
    ['shoppingList_section_title', simpleMessage('Shopping List')],
    ['show_columns', simpleMessage('Show columns:')],
    ['show_in_shopping_list', simpleMessage('Show in shopping list')],
    ['signInByEmail_emailAddress', simpleMessage('Email address')],
    ['signInByEmail_emailAddressHint', simpleMessage('Email')],
    ['signInByEmail_errorStatus', simpleMessage('Error occurred while logging in')],
    ['signInByEmail_initialStatus', simpleMessage('Please enter email & password')],
    ['signInByEmail_loginButton', simpleMessage('Log in')],
    ['signInByEmail_password', simpleMessage('Password')],
    ['signInByEmail_passwordHint', simpleMessage('Password')],
    ['signInByEmail_resetPasswordButton', simpleMessage('Reset my password')],
    ['signInByEmail_signInButton', simpleMessage('Sign up')],
    ['signInByEmail_successStatus', simpleMessage('You have successfully logged in')],
    ['signInByEmail_validationEmptyMail', simpleMessage("Email can't be empty")],
    ['signInByEmail_validationEmptyPassword', simpleMessage("Password can't be empty")],
    ['signInByEmail_validationIncorrectEmail', simpleMessage('Enter a correct email address')],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('Delete account')],
    ['signIn_sigIn', simpleMessage('Sign in')],
    ['signIn_switchUser', simpleMessage('Switch user')],
    ['signIn_title', simpleMessage('Choose how to sign in:')],
    ['start_week_on', simpleMessage('Start week on:')],
    ['sync_same_group', simpleMessage('You already have the data related to this link')],
    [
      'sync_users_confirm',
      simpleMessage(
        'Synchronization was successful. Now both of you have the same menus, dishes and ingredients!',
      ),
    ],
    ['sync_users_invite_another_friend', simpleMessage('Invite another friend')],
    ['sync_users_leave_group', simpleMessage('Stop sharing')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('You have left the group, and you have again your previous data'),
    ],
    [
      'sync_users_message',
      simpleMessage('To synchronize your menus, dishes, shopping list… in Vorelda, click here:'),
    ],
    [
      'sync_users_msg',
      simpleMessage(
        'You can share and synchronize with other user your menus, dishes, shopping list…',
      ),
    ],
    ['sync_users_ok', simpleMessage('Send invitation to share')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('Synchronize with other users')],
    ['tag_already_exists', simpleMessage('A tag with that name already exists')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('A template with that name already exists')],
    ['there_are_hidden_items', simpleMessage('You have hidden items')],
    ['today', simpleMessage('Today')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('Uncheck all the ingredients of the dishes of this template'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Starts as null so that the first call of messages() can tell that nothing has been built yet.
 * Nothing in this module sets it back, so the catalogue lives as long as the module does.
 */
let instance: MessageLookup | null = null;

/** The English catalogue, made on first use. */
export function messages(): MessageLookup {
  // Assigns only when instance is still null. All callers of this function therefore share one
  // table, while code that uses the exported class directly gets a separate one.
  instance ??= new MessageLookup();
  // Hands out the catalogue object, not a text: the caller still has to look up a key in its
  // messages map and call the function found there.
  return instance;
}
