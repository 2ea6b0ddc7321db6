// The German catalogue: the texts of every message key in German.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The German message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * Language tag of this catalogue. Since the Danish and English modules use the same class name,
   * code that holds one of these objects can tell the language only from this field.
   */
  readonly localeName = 'de';
  /**
   * An instance field, so each new MessageLookup builds its own complete table; going through
   * messages() avoids that repeated work. The initializer runs at construction, after the class
   * has been defined, which the table needs because it refers to the static methods by class name.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * Serves the 'days' key. Being static and free of this, the method can be stored in the table as
   * a plain reference and called from there without an instance.
   */
  static m0(howMany: unknown): string {
    // Narrows the unknown argument to a count that selectPlural accepts. Both the choice of form
    // and the printed number use this result, so the two cannot disagree.
    const count = requireCount(howMany);
    // The caller supplies only the number; the noun is chosen here. With a count of 5 the other
    // form is '5 Tage', while the one form holds a fixed '1 Tag'. A separate zero form is passed
    // as well, which m9 does not do.
    return selectPlural(count, { zero: '', one: '1 Tag', other: `${count} Tage` });
  }

  /**
   * Serves 'deleteAccount_confirmation_snackbar'. The sentence is in the past tense, so it fits
   * only after the account has been removed, not before.
   */
  static m1(email: unknown): string {
    // The address stands in the middle of the sentence, which is why this entry is a template and
    // not a fixed text with the value added at the end. A null argument would be printed as the
    // word 'null'.
    return `Das Konto ${String(email)} wurde erfolgreich entfernt`;
  }

  /**
   * Serves 'dish_is_assigned_to_days'. The wording covers one day as well as several, so callers
   * need not pass how many there are.
   */
  static m2(dishName: unknown): string {
    // 'Dieses' agrees with the noun 'Gericht', and the name follows in brackets, so a name of any
    // gender or number fits: 'Linsensuppe' gives 'Dieses Gericht (Linsensuppe) ist …'.
    return `Dieses Gericht (${String(dishName)}) ist einem oder mehreren Tagen zugeordnet`;
  }

  /**
   * Serves 'ingredient_is_assigned_to_dishes'. It has the structure of m2, with the ingredient as
   * the subject and dishes in place of days.
   */
  static m3(ingredientName: unknown): string {
    // 'Diese' goes with 'Zutat', not with the inserted name. When the noun is reworded, the
    // article in front of it has to be changed along with it.
    return `Diese Zutat (${String(ingredientName)}) ist einem oder mehreren Gerichten zugeordnet`;
  }

  /**
   * Serves 'signInByEmail_validationPasswordLength'. The method only reports the limit; comparing
   * a password with it has to happen before the message is requested.
   */
  static m4(minLength: unknown): string {
    // The number sits before the verb, as German word order demands, so the text cannot be split
    // into a fixed start plus a value: 8 gives '… sollte mindestens 8 betragen'.
    return `Die Länge des Passworts sollte mindestens ${String(minLength)} betragen`;
  }

  static m5(sharingWith: unknown): string {
    return `Teilen mit${String(sharingWith)}`;
  }

  /**
   * Serves 'sync_users_title'. It is a statement about what a friend wants, while m7 puts a
   * similar request as a question.
   */
  static m6(friendName: unknown): string {
    // The verb follows the placeholder without a space, so the separator has to be the last
    // character of the argument: 'Ana ' keeps the name and 'will' apart.
    return `Dein freund ${String(friendName)}will seine pläne mit dir teilen!`;
  }

  /**
   * Serves 'sync_users_title_receive'. The whole request, including the closing question, is one
   * text, so a caller needs no second lookup for the prompt.
   */
  static m7(friendName: unknown): string {
    // As in m6, a space after the name has to come with the argument, so both messages can be
    // given the same value.
    return `Ihr freund ${String(friendName)}möchte seine menüs mit ihnen synchronisieren. Akzeptieren?`;
  }

  /**
   * Serves 'tag_is_assigned_to_dishes'. Together with m2 and m3 it makes up the set of messages
   * that tell the user an item is still in use.
   */
  static m8(tagName: unknown): string {
    // The tag name is copied in unchanged, so spaces or brackets inside it appear in the sentence
    // as they are.
    return `Dieses Tag (${String(tagName)}) ist einem oder mehreren Gerichten zugeordnet`;
  }

  /**
   * Serves the 'users' key. The result contains the number and the noun, so the caller should not
   * put the number in front again.
   */
  static m9(howMany: unknown): string {
    // Done before any text is made, so whatever requireCount rejects never reaches the template.
    const count = requireCount(howMany);
    // The noun is the same in singular and plural, so for this word the forms differ only in the
    // number: '1 Benutzer' and, for a count of 4, '4 Benutzer'. Both are still passed, as in m0.
    return selectPlural(count, { one: '1 Benutzer', other: `${count} Benutzer` });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // The Map constructor takes the pairs in order, and a repeated key would keep its first position
  // but take the last text, without an error. Lookups do not depend on the sorting. Entries that
  // need a value refer to m0 to m9 and must not be called here, since the argument is known only
  // to the caller. 'share_footer' takes no argument but still needs its own function: it asks
  // settings() for the page each time it is called, so the address is not fixed when the table is
  // built.
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('OK')],
    ['add', simpleMessage('Hinzufügen…')],
    ['all', simpleMessage('Alle')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('Wir haben dir eine E-Mail geschickt')],
    [
      'authentication_intro',
      simpleMessage(
        'Melde dich an, um deine Planungen und Einträge auf all deinen Geräten zu teilen',
      ),
    ],
    ['bottomNavigationBarItem1', simpleMessage('Planung')],
    ['bottomNavigationBarItem2', simpleMessage('Einkaufsliste')],
    ['bottomNavigationBarItem3', simpleMessage('Bearbeiten')],
    ['bottomNavigationBarItem4', simpleMessage('Optionen')],
    ['breakfast', simpleMessage('Frühstück')],
    ['cancel', simpleMessage('Abbrechen')],
    ['confirm_remove_all', simpleMessage('Alle deine Gerichte, Zutaten… entfernen?')],
    ['confirm_remove_dish', simpleMessage('Ausgewähltes Gericht entfernen?')],
    ['confirm_remove_ingredient', simpleMessage('Ausgewählte Zutat entfernen?')],
    ['confirm_remove_tag', simpleMessage('Ausgewähltes Tag entfernen?')],
    ['confirm_remove_template', simpleMessage('Ausgewählte Vorlage entfernen?')],
    ['create_dish', simpleMessage('Gericht erstellen')],
    ['create_ingredient', simpleMessage('Zutat erstellen')],
    ['create_tag', simpleMessage('Tag erstellen')],
    ['create_template', simpleMessage('Vorlage erstellen')],
    ['day_shopping_list', simpleMessage('Einkaufsliste für den Tag')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('Möchtest du dein Konto wirklich löschen?')],
    ['deleteAccount_warning_1', simpleMessage('Alle deine Daten gehen unwiderruflich verloren')],
    ['deleteAccount_warning_2', simpleMessage('Das kann nicht rückgängig gemacht werden.')],
    ['dinner', simpleMessage('Abendessen')],
    ['dish_already_exists', simpleMessage('Ein Gericht mit diesem Namen gibt es schon')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    [
      'dishes_on_column_will_be_lost',
      simpleMessage('Deine Auswahl an Gerichten für diese Spalte geht verloren'),
    ],
    ['edit', simpleMessage('Bearbeiten')],
    ['edit_dish', simpleMessage('Gericht bearbeiten')],
    ['edit_section_menu_delete_all_data', simpleMessage('Alle meine Daten löschen')],
    ['edit_section_tabs_dishes', simpleMessage('Gerichte')],
    ['edit_section_tabs_ingredients', simpleMessage('Zutaten')],
    ['edit_section_tabs_tags', simpleMessage('Tags')],
    ['edit_section_tabs_templates', simpleMessage('Vorlagen')],
    ['edit_section_title', simpleMessage('Bearbeiten')],
    ['email_subject', simpleMessage('Essensplanung mit Vorelda')],
    ['exampleDataAccept', simpleMessage('Beispielgerichte laden')],
    ['exampleDataCancel', simpleMessage('Bei null anfangen')],
    [
      'exampleDataText',
      simpleMessage(
        'Möchtest du ein paar Beispielgerichte laden? (Du kannst sie bearbeiten oder eigene Gerichte hinzufügen)',
      ),
    ],
    ['exampleDataTitle', simpleMessage('Beispielgerichte verwenden?')],
    ['first_create_some_dishes', simpleMessage('Lege zuerst ein paar Gerichte an')],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'Diese Zutat erscheint auf deiner Einkaufsliste, wenn eines deiner Gerichte für die nächsten Tage geplant ist',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('Eine Zutat mit diesem Namen gibt es schon')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('Zu deinen vorherigen Daten zurückkehren?')],
    ['load_default_items', simpleMessage('Standardeinträge laden')],
    ['lunch', simpleMessage('Mittagessen')],
    [
      'message_for_create_template',
      simpleMessage(
        'Wähle unter „Woche“ den Eintrag „Als Vorlage speichern“, um die Woche als Vorlage zu speichern',
      ),
    ],
    ['more', simpleMessage('Weitere Optionen')],
    ['name', simpleMessage('Name')],
    ['no_elements', simpleMessage('Keine Einträge vorhanden')],
    ['notes', simpleMessage('Notizen')],
    ['onboardingSlide1', simpleMessage('Was möchtest du essen?')],
    ['onboardingSlide2', simpleMessage('Plane dein Menü für die Woche')],
    ['onboardingSlide3', simpleMessage('Und deine Einkaufsliste ist schon fertig!')],
    ['options_section_title', simpleMessage('Optionen')],
    ['planning_section_menu_emptyThisDay', simpleMessage('Diesen Tag leeren')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('Diesen Monat leeren')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('Diese Woche leeren')],
    ['planning_section_menu_empty_confirm', simpleMessage('Planung leeren?')],
    ['planning_section_menu_fillAutomatically', simpleMessage('Zufällig füllen')],
    ['planning_section_menu_goToToday', simpleMessage('Zu heute springen')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('Als Vorlage speichern')],
    ['planning_section_menu_share', simpleMessage('Teilen')],
    ['planning_section_menu_useTemplate', simpleMessage('Vorlage verwenden')],
    ['planning_section_tabs_day', simpleMessage('Tag')],
    ['planning_section_tabs_month', simpleMessage('Monat')],
    ['planning_section_tabs_week', simpleMessage('Woche')],
    ['planning_section_title', simpleMessage('Planung')],
    ['recent_authentication_needed', simpleMessage('Bitte melde dich erneut an.')],
    ['remove', simpleMessage('Entfernen')],
    ['remove_from_day', simpleMessage('Entfernen')],
    ['remove_it_anyway', simpleMessage('Trotzdem entfernen')],
    [
      'replace_planning_with_template',
      simpleMessage('Planung durch die Gerichte der Vorlage ersetzen?'),
    ],
    ['replace_with_another_dish', simpleMessage('Durch ein anderes Gericht ersetzen')],
    ['search', simpleMessage('Suchen')],
    ['share_copied_to_clipboard', simpleMessage('In die Zwischenablage kopiert')],
    [
      'share_footer',
      () => `Diese Planung wurde mit Vorelda erstellt (${settings().productWebPage})`,
    ],
    [
      'share_intro',
      simpleMessage('Hallo! Hier sind die Planung und die Einkaufsliste für diese Woche:'),
    ],
    ['shoppingList_section_menu_checkAll', simpleMessage('Alle abhaken')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('Abgehakte ausblenden')],
    ['shoppingList_section_menu_share', simpleMessage('Teilen')],
    ['shoppingList_section_menu_showAll', simpleMessage('Alle anzeigen')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('Alphabetisch sortieren')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('Nach Datum sortieren')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('Alle Haken entfernen')],
    ['shoppingList_section_title', simpleMessage('Einkaufsliste')],
    ['show_columns', simpleMessage('Spalten anzeigen:')],
    ['show_in_shopping_list', simpleMessage('Auf der Einkaufsliste anzeigen')],
    ['signInByEmail_emailAddress', simpleMessage('E-Mail-Adresse')],
    ['signInByEmail_emailAddressHint', simpleMessage('E-Mail')],
    ['signInByEmail_errorStatus', simpleMessage('Fehler bei der Anmeldung')],
    ['signInByEmail_initialStatus', simpleMessage('Bitte E-Mail und Passwort eingeben')],
    ['signInByEmail_loginButton', simpleMessage('Anmelden')],
    ['signInByEmail_password', simpleMessage('Passwort')],
    ['signInByEmail_passwordHint', simpleMessage('Passwort')],
    ['signInByEmail_resetPasswordButton', simpleMessage('Passwort zurücksetzen')],
    ['signInByEmail_signInButton', simpleMessage('Registrieren')],
    ['signInByEmail_successStatus', simpleMessage('Du bist jetzt angemeldet')],
    ['signInByEmail_validationEmptyMail', simpleMessage('E-Mail darf nicht leer sein')],
    ['signInByEmail_validationEmptyPassword', simpleMessage('Passwort darf nicht leer sein')],
    [
      'signInByEmail_validationIncorrectEmail',
      simpleMessage('Gib eine gültige E-Mail-Adresse ein'),
    ],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('Konto löschen')],
    ['signIn_sigIn', simpleMessage('Anmelden')],
    ['signIn_switchUser', simpleMessage('Benutzer wechseln')],
    ['signIn_title', simpleMessage('Anmeldeart wählen:')],
    ['start_week_on', simpleMessage('Woche beginnt am:')],
    ['sync_same_group', simpleMessage('Du hast die Daten zu diesem Link bereits')],
    [
      'sync_users_confirm',
      simpleMessage(
        'Synchronisierung erfolgreich. Jetzt habt ihr beide dieselben Menüs, Gerichte und Zutaten!',
      ),
    ],
    ['sync_users_invite_another_friend', simpleMessage('Weitere Person einladen')],
    ['sync_users_leave_group', simpleMessage('Teilen beenden')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('Du hast die Gruppe verlassen und hast wieder deine vorherigen Daten'),
    ],
    [
      'sync_users_message',
      simpleMessage(
        'Um deine Menüs, Gerichte, Einkaufsliste… in Vorelda zu synchronisieren, tippe hier:',
      ),
    ],
    [
      'sync_users_msg',
      simpleMessage(
        'Du kannst deine Menüs, Gerichte, Einkaufsliste… mit anderen teilen und synchronisieren',
      ),
    ],
    ['sync_users_ok', simpleMessage('Einladung zum Teilen senden')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('Mit anderen synchronisieren')],
    ['tag_already_exists', simpleMessage('Ein Tag mit diesem Namen gibt es schon')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('Eine Vorlage mit diesem Namen gibt es schon')],
    ['there_are_hidden_items', simpleMessage('Du hast ausgeblendete Einträge')],
    ['today', simpleMessage('Heute')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('Haken bei allen Zutaten der Gerichte dieser Vorlage entfernen'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Holds the one shared instance of this module. Creating it lazily means that merely importing the
 * module builds no table.
 */
let instance: MessageLookup | null = null;

/** The German catalogue, made on first use. */
export function messages(): MessageLookup {
  // The assignment happens only on the first successful call. The constructor runs synchronously,
  // so no other caller can slip in between the null check and the assignment and create a second
  // table.
  instance ??= new MessageLookup();
  // Callers receive the shared object itself, not a copy, so two results of this function can be
  // compared by identity.
  return instance;
}
