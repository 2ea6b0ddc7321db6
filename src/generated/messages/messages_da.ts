// The Danish catalogue: the texts of every message key in Danish.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The Danish message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * Language tag that identifies this catalogue. The German and English modules export a class
   * with the same name, so this value, not the class name, tells their instances apart at run
   * time.
   */
  readonly localeName = 'da';
  /**
   * Filled once per instance, while the constructor runs. The building function stands below the
   * class, which works because function declarations are hoisted, and by then the class is fully
   * defined, so the table can refer to its static methods. ReadonlyMap only stops changes at
   * compile time; at run time this is an ordinary Map.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * Serves the 'days' key. Like the other numbered methods it is static and never uses this, so
   * the table can hold the bare function and a caller can invoke it later with nothing but the
   * argument.
   */
  static m0(howMany: unknown): string {
    // The argument is typed unknown, so it has to go through requireCount before it can serve as a
    // plural count. The text below prints the returned value, not the raw argument.
    const count = requireCount(howMany);
    // All forms are built before selectPlural is called, whichever one it picks: for a count of 3
    // the other form is already '3 dage'. The one form has its digit written into the text, so it
    // fits a count of exactly 1.
    return selectPlural(count, { zero: '', one: '1 dag', other: `${count} dage` });
  }

  /**
   * Serves 'deleteAccount_confirmation_snackbar'. Arguments are matched by position, so the
   * parameter name matters only inside this method.
   */
  static m1(email: unknown): string {
    // String() accepts null and undefined too, so a missing argument does not throw here; the
    // sentence then contains the word 'undefined' where the address belongs.
    return `Kontoen ${String(email)} er blevet fjernet`;
  }

  /**
   * Serves 'dish_is_assigned_to_days'. The message speaks of one or more days without a number, so
   * only the name is needed and no plural choice is made.
   */
  static m2(dishName: unknown): string {
    // The name stands in brackets after the noun, so the grammar depends on 'ret' and not on what
    // the user called the dish: 'Lasagne' gives 'Denne ret (Lasagne) …'.
    return `Denne ret (${String(dishName)}) tildeles en eller flere dage`;
  }

  /**
   * Serves 'ingredient_is_assigned_to_dishes', the counterpart of m2 one level down: ingredients
   * belong to dishes, as dishes belong to days.
   */
  static m3(ingredientName: unknown): string {
    // The name is inserted exactly as passed, with no trimming, shortening or escaping, so a
    // caller that puts the text into markup has to deal with that itself.
    return `Denne ingrediens (${String(ingredientName)}) er tildelt en eller flere retter`;
  }

  /**
   * Serves 'signInByEmail_validationPasswordLength'. The limit comes in as an argument and is not
   * written into the translation, so a new minimum needs no change here.
   */
  static m4(minLength: unknown): string {
    // The number is only printed, without requireCount or a plural form, since no word in the
    // sentence changes with it: 8 gives '… skal være mindst 8'.
    return `Adgangskodens længde skal være mindst ${String(minLength)}`;
  }

  /**
   * Serves 'sync_users_sharing_with'. It takes a single value, so a caller with several people to
   * show must join them into one text first.
   */
  static m5(sharingWith: unknown): string {
    // The space before the placeholder belongs to the translation, so the argument needs none of
    // its own at the start.
    return `Deling med ${String(sharingWith)}`;
  }

  /**
   * Serves 'sync_users_title'. Its partner m7 takes the same kind of argument but belongs to
   * 'sync_users_title_receive' and ends in a question.
   */
  static m6(friendName: unknown): string {
    // The next word follows the placeholder directly, so a gap after the name exists only if the
    // argument ends with a space, as 'Ana ' does.
    return `Din ven ${String(friendName)}vanser for at dele sine planer med dig!`;
  }

  /**
   * Serves 'sync_users_title_receive'. The closing question asks for consent, so the text suits a
   * place where the user can still accept or decline.
   */
  static m7(friendName: unknown): string {
    // The name is joined to the text in the same way as in m6, so one and the same argument can be
    // passed to both messages.
    return `Din ven ${String(friendName)}vanser for at synkronisere hans menuer med dig. Acceptere?`;
  }

  /**
   * Serves 'tag_is_assigned_to_dishes', with the same sentence pattern as m3 but for tags.
   */
  static m8(tagName: unknown): string {
    // The brackets come from the translation; an argument that already has brackets would show
    // them twice.
    return `Dette tag (${String(tagName)}) er tildelt en eller flere retter`;
  }

  /**
   * Serves the 'users' key and is, with m0, one of the two messages here whose wording depends on
   * a number.
   */
  static m9(howMany: unknown): string {
    // The check comes first, so if requireCount throws, no text is produced at all.
    const count = requireCount(howMany);
    // Unlike m0, this passes no zero form, only one and other. For a count of 4 the other form
    // reads '4 brugere'.
    return selectPlural(count, { one: '1 bruger', other: `${count} brugere` });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // Every value is a function, even for fixed text, so callers can treat all entries alike.
  // simpleMessage runs here while the table is built, whereas m0 to m9 are stored uncalled.
  // 'share_footer' is an arrow function so that settings() is read at each call and not during the
  // build. Keys are plain strings: a misspelt one compiles and simply is not found, and a repeated
  // one silently replaces the earlier text. In the sort order '_' comes after capitals but before
  // small letters, so 'day_shopping_list' precedes 'days'.
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('OK')],
    ['add', simpleMessage('Tilføj…')],
    ['all', simpleMessage('Alle')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('Vi har sendt dig en e-mail')],
    [
      'authentication_intro',
      simpleMessage('Log ind for at dele dine planer og elementer på tværs af dine enheder'),
    ],
    ['bottomNavigationBarItem1', simpleMessage('Planlægning')],
    ['bottomNavigationBarItem2', simpleMessage('Indkøb')],
    ['bottomNavigationBarItem3', simpleMessage('Rediger')],
    ['bottomNavigationBarItem4', simpleMessage('Indstillinger')],
    ['breakfast', simpleMessage('Morgenmad')],
    ['cancel', simpleMessage('Annuller')],
    ['confirm_remove_all', simpleMessage('Vil du fjerne alle dine retter, ingredienser…?')],
    ['confirm_remove_dish', simpleMessage('Vil du fjerne den valgte ret?')],
    ['confirm_remove_ingredient', simpleMessage('Vil du fjerne den valgte ingrediens?')],
    ['confirm_remove_tag', simpleMessage('Vil du fjerne det valgte tag?')],
    ['confirm_remove_template', simpleMessage('Vil du fjerne den valgte skabelon?')],
    ['create_dish', simpleMessage('Opret ret')],
    ['create_ingredient', simpleMessage('Opret ingrediens')],
    ['create_tag', simpleMessage('Opret tag')],
    ['create_template', simpleMessage('Opret skabelon')],
    ['day_shopping_list', simpleMessage('Indkøbsliste for dagen')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('Er du sikker på, at du vil slette din konto?')],
    ['deleteAccount_warning_1', simpleMessage('Du mister alle dine data permanent')],
    ['deleteAccount_warning_2', simpleMessage('Handlingen kan ikke fortrydes.')],
    ['dinner', simpleMessage('Aftensmad')],
    ['dish_already_exists', simpleMessage('Der findes allerede en ret med det navn')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    ['dishes_on_column_will_be_lost', simpleMessage('Dine valgte retter i den kolonne går tabt')],
    ['edit', simpleMessage('Rediger')],
    ['edit_dish', simpleMessage('Rediger ret')],
    ['edit_section_menu_delete_all_data', simpleMessage('Slet alle mine data')],
    ['edit_section_tabs_dishes', simpleMessage('Retter')],
    ['edit_section_tabs_ingredients', simpleMessage('Ingredienser')],
    ['edit_section_tabs_tags', simpleMessage('Tags')],
    ['edit_section_tabs_templates', simpleMessage('Skabeloner')],
    ['edit_section_title', simpleMessage('Rediger')],
    ['email_subject', simpleMessage('Madplan fra Vorelda')],
    ['exampleDataAccept', simpleMessage('Indlæs eksempelretter')],
    ['exampleDataCancel', simpleMessage('Start fra bunden')],
    [
      'exampleDataText',
      simpleMessage(
        'Vil du indlæse nogle eksempelretter? (Du kan redigere dem eller tilføje dine egne retter)',
      ),
    ],
    ['exampleDataTitle', simpleMessage('Brug eksempelretter?')],
    ['first_create_some_dishes', simpleMessage('Du skal først oprette nogle retter')],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'Ingrediensen kommer på din indkøbsliste, hvis en af dine retter er planlagt i de kommende dage',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('Der findes allerede en ingrediens med det navn')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('Vil du vende tilbage til dine tidligere data?')],
    ['load_default_items', simpleMessage('Indlæs standardelementer')],
    ['lunch', simpleMessage('Frokost')],
    [
      'message_for_create_template',
      simpleMessage('Vælg “Gem som skabelon” under Uge for at gemme ugen som skabelon'),
    ],
    ['more', simpleMessage('Flere muligheder')],
    ['name', simpleMessage('Navn')],
    ['no_elements', simpleMessage('Der er ingen elementer')],
    ['notes', simpleMessage('Noter')],
    ['onboardingSlide1', simpleMessage('Hvad har du lyst til at spise?')],
    ['onboardingSlide2', simpleMessage('Planlæg ugens menu')],
    ['onboardingSlide3', simpleMessage('Og du har allerede din indkøbsliste!')],
    ['options_section_title', simpleMessage('Indstillinger')],
    ['planning_section_menu_emptyThisDay', simpleMessage('Ryd denne dag')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('Ryd denne måned')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('Ryd denne uge')],
    ['planning_section_menu_empty_confirm', simpleMessage('Vil du rydde planen?')],
    ['planning_section_menu_fillAutomatically', simpleMessage('Tilfældig udfyldning')],
    ['planning_section_menu_goToToday', simpleMessage('Gå til i dag')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('Gem som skabelon')],
    ['planning_section_menu_share', simpleMessage('Del')],
    ['planning_section_menu_useTemplate', simpleMessage('Brug skabelon')],
    ['planning_section_tabs_day', simpleMessage('Dag')],
    ['planning_section_tabs_month', simpleMessage('Måned')],
    ['planning_section_tabs_week', simpleMessage('Uge')],
    ['planning_section_title', simpleMessage('Planlægning')],
    ['recent_authentication_needed', simpleMessage('Du skal logge ind igen.')],
    ['remove', simpleMessage('Fjern')],
    ['remove_from_day', simpleMessage('Fjern')],
    ['remove_it_anyway', simpleMessage('Fjern alligevel')],
    [
      'replace_planning_with_template',
      simpleMessage('Vil du erstatte planen med skabelonens retter?'),
    ],
    ['replace_with_another_dish', simpleMessage('Erstat med en anden ret')],
    ['search', simpleMessage('Søg')],
    ['share_copied_to_clipboard', simpleMessage('Kopieret til udklipsholderen')],
    ['share_footer', () => `Denne plan er lavet med Vorelda (${settings().productWebPage})`],
    ['share_intro', simpleMessage('Hej! Her er planen og indkøbslisten for denne uge:')],
    ['shoppingList_section_menu_checkAll', simpleMessage('Markér alle')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('Skjul markerede')],
    ['shoppingList_section_menu_share', simpleMessage('Del')],
    ['shoppingList_section_menu_showAll', simpleMessage('Vis alle')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('Sortér alfabetisk')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('Sortér efter dato')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('Fjern alle markeringer')],
    ['shoppingList_section_title', simpleMessage('Indkøbsliste')],
    ['show_columns', simpleMessage('Vis kolonner:')],
    ['show_in_shopping_list', simpleMessage('Vis på indkøbslisten')],
    ['signInByEmail_emailAddress', simpleMessage('E-mailadresse')],
    ['signInByEmail_emailAddressHint', simpleMessage('E-mail')],
    ['signInByEmail_errorStatus', simpleMessage('Der opstod en fejl under login')],
    ['signInByEmail_initialStatus', simpleMessage('Indtast e-mail og adgangskode')],
    ['signInByEmail_loginButton', simpleMessage('Log ind')],
    ['signInByEmail_password', simpleMessage('Adgangskode')],
    ['signInByEmail_passwordHint', simpleMessage('Adgangskode')],
    ['signInByEmail_resetPasswordButton', simpleMessage('Nulstil min adgangskode')],
    ['signInByEmail_signInButton', simpleMessage('Opret konto')],
    ['signInByEmail_successStatus', simpleMessage('Du er nu logget ind')],
    ['signInByEmail_validationEmptyMail', simpleMessage('E-mail må ikke være tom')],
    ['signInByEmail_validationEmptyPassword', simpleMessage('Adgangskoden må ikke være tom')],
    ['signInByEmail_validationIncorrectEmail', simpleMessage('Indtast en gyldig e-mailadresse')],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('Slet konto')],
    ['signIn_sigIn', simpleMessage('Log ind')],
    ['signIn_switchUser', simpleMessage('Skift bruger')],
    ['signIn_title', simpleMessage('Vælg, hvordan du vil logge ind:')],
    ['start_week_on', simpleMessage('Ugen starter:')],
    ['sync_same_group', simpleMessage('Du har allerede dataene fra dette link')],
    [
      'sync_users_confirm',
      simpleMessage(
        'Synkroniseringen lykkedes. Nu har I begge de samme menuer, retter og ingredienser!',
      ),
    ],
    ['sync_users_invite_another_friend', simpleMessage('Inviter en anden ven')],
    ['sync_users_leave_group', simpleMessage('Stop deling')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('Du har forladt gruppen og har dine tidligere data igen'),
    ],
    [
      'sync_users_message',
      simpleMessage(
        'For at synkronisere dine menuer, retter, indkøbsliste… i Vorelda skal du klikke her:',
      ),
    ],
    [
      'sync_users_msg',
      simpleMessage(
        'Du kan dele og synkronisere dine menuer, retter, indkøbsliste… med andre brugere',
      ),
    ],
    ['sync_users_ok', simpleMessage('Send invitation til deling')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('Synkroniser med andre brugere')],
    ['tag_already_exists', simpleMessage('Der findes allerede et tag med det navn')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('Der findes allerede en skabelon med det navn')],
    ['there_are_hidden_items', simpleMessage('Du har skjulte elementer')],
    ['today', simpleMessage('I dag')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('Fjern markeringen af alle ingredienser i skabelonens retter'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Null until messages() is first called. It is private to this module, so the Danish instance is
 * independent of those held by the other language modules.
 */
let instance: MessageLookup | null = null;

/** The Danish catalogue, made on first use. */
export function messages(): MessageLookup {
  // The right side runs only while instance is null, so the table is built once and later calls
  // get the same object. If construction throws, instance stays null and the next call tries
  // again.
  instance ??= new MessageLookup();
  // After the assignment above the compiler knows that instance is not null, which is why no cast
  // is needed for the declared return type.
  return instance;
}
