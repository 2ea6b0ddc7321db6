// The Italian catalogue: the texts of every message key in Italian.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The Italian message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * Language code without a region. Together with the texts this is what sets the catalogue apart
   * from the Hungarian one: the class name and the exported function name are the same in both
   * modules, so code importing both needs aliases or namespace imports.
   */
  readonly localeName = 'it';
  /**
   * The initialiser runs for each new instance and calls a function declared further down, which
   * works because function declarations are hoisted. The map holds functions, not finished
   * strings, so texts that take arguments are put together only when a caller invokes the entry.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * Text for the key 'days'. The pairing of m numbers with keys is the same as in the Hungarian
   * catalogue, which makes the two easy to compare; keep it that way when adding a message.
   */
  static m0(howMany: unknown): string {
    // Turns the unknown argument into the count used below. The same value both selects the form
    // and appears in the text, so the two cannot disagree.
    const count = requireCount(howMany);
    // Here the choice of form matters, as the noun changes: for a count of 1 the candidates are '1
    // giorno' and '1 giorni', and only the first is correct Italian. A count of 5 gives '5
    // giorni'.
    return selectPlural(count, { zero: '', one: '1 giorno', other: `${count} giorni` });
  }

  /**
   * Text for 'deleteAccount_confirmation_snackbar'. It takes the account's email, which is placed
   * in the sentence unchanged.
   */
  static m1(email: unknown): string {
    // The straight apostrophe in L'account is fine inside a backtick literal. The single-quoted
    // texts in the map use the curly ’ instead, since a straight one would end the string unless
    // escaped.
    return `L'account ${String(email)} è stato rimosso con successo`;
  }

  /**
   * Text for 'dish_is_assigned_to_days'. The placeholder is filled by position, not by name: the
   * first argument is the dish name, whatever the caller calls it.
   */
  static m2(dishName: unknown): string {
    // Brackets keep the name apart from the grammar, so 'assegnato' agrees with 'piatto' and not
    // with the name. 'Lasagna' gives 'Questo piatto (Lasagna) è assegnato a uno o più giorni'.
    return `Questo piatto (${String(dishName)}) è assegnato a uno o più giorni`;
  }

  /**
   * Text for 'ingredient_is_assigned_to_dishes'. It ends in 'piatti' where m2 ends in 'giorni',
   * because an ingredient belongs to dishes and a dish belongs to days.
   */
  static m3(ingredientName: unknown): string {
    return `Questo ingrediente (${String(ingredientName)}) è assegnato a uno o più piatti`;
  }

  /**
   * Text for 'signInByEmail_validationPasswordLength'. It only words the rule: no length is
   * checked here, and the minimum comes from the caller.
   */
  static m4(minLength: unknown): string {
    // String() turns a number into its plain decimal digits, without locale grouping: 8 gives 'La
    // lunghezza della password deve essere almeno 8'.
    return `La lunghezza della password deve essere almeno ${String(minLength)}`;
  }

  /**
   * Text for 'sync_users_sharing_with'. The preposition 'con' is part of this sentence, so the
   * argument must be a bare noun phrase or name; the Hungarian version instead expects the
   * argument to carry the 'with' ending.
   */
  static m5(sharingWith: unknown): string {
    // Given the text m9 makes for 3, the result is 'Condivisione con 3 utenti'.
    return `Condivisione con ${String(sharingWith)}`;
  }

  static m6(friendName: unknown): string {
    return `Il tuo amico ${String(friendName)}desidera condividere le sue pianificazioni con te!`;
  }

  static m7(friendName: unknown): string {
    return `Il tuo amico ${String(friendName)}desidera sincronizzare i suoi menu con te. Accettare?`;
  }

  /**
   * Text for 'tag_is_assigned_to_dishes'. As in m2 and m3, the masculine 'assegnato' matches the
   * fixed noun at the start; replacing 'tag' with a feminine word would mean changing the
   * participle too.
   */
  static m8(tagName: unknown): string {
    return `Questo tag (${String(tagName)}) è assegnato a uno o più piatti`;
  }

  /**
   * Text for 'users'. It yields a number and a noun with no preposition, so it can follow the
   * 'con' in m5 without doubling it.
   */
  static m9(howMany: unknown): string {
    const count = requireCount(howMany);
    // No zero form is passed here, unlike in m0, so selectPlural decides what 0 gives. For 1 the
    // singular 'utente' has to come from the one form, because the other form is built with the
    // plural 'utenti' whatever the count is.
    return selectPlural(count, { one: '1 utente', other: `${count} utenti` });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // Holds the same keys as the Hungarian map, so a key added to or removed from one needs the same
  // change in the other. Callers rely on the keys, not on the order, but new entries should go in
  // their sorted place: 'planning_section_menu_emptyThisWeek' comes before
  // 'planning_section_menu_empty_confirm' because 'T' sorts below '_'. Entries that name an m
  // method must keep its argument count in mind, as each one takes a single value. 'share_footer'
  // takes none and reads the product page from settings() whenever it is called, so building the
  // map does not need the settings.
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('OK')],
    ['add', simpleMessage('Aggiungi…')],
    ['all', simpleMessage('Tutti')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('Ti abbiamo inviato un’email')],
    [
      'authentication_intro',
      simpleMessage(
        'Accedi per condividere le tue pianificazioni e i tuoi elementi su tutti i tuoi dispositivi',
      ),
    ],
    ['bottomNavigationBarItem1', simpleMessage('Pianifica')],
    ['bottomNavigationBarItem2', simpleMessage('Spesa')],
    ['bottomNavigationBarItem3', simpleMessage('Modifica')],
    ['bottomNavigationBarItem4', simpleMessage('Opzioni')],
    ['breakfast', simpleMessage('Colazione')],
    ['cancel', simpleMessage('Annulla')],
    ['confirm_remove_all', simpleMessage('Rimuovere tutti i tuoi piatti, ingredienti…?')],
    ['confirm_remove_dish', simpleMessage('Rimuovere il piatto selezionato?')],
    ['confirm_remove_ingredient', simpleMessage('Rimuovere l’ingrediente selezionato?')],
    ['confirm_remove_tag', simpleMessage('Rimuovere il tag selezionato?')],
    ['confirm_remove_template', simpleMessage('Rimuovere il modello selezionato?')],
    ['create_dish', simpleMessage('Crea piatto')],
    ['create_ingredient', simpleMessage('Crea ingrediente')],
    ['create_tag', simpleMessage('Crea tag')],
    ['create_template', simpleMessage('Crea modello')],
    ['day_shopping_list', simpleMessage('Lista della spesa del giorno')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('Vuoi davvero eliminare il tuo account?')],
    ['deleteAccount_warning_1', simpleMessage('Perderai definitivamente tutti i tuoi dati')],
    ['deleteAccount_warning_2', simpleMessage('Questa azione non può essere annullata.')],
    ['dinner', simpleMessage('Cena')],
    ['dish_already_exists', simpleMessage('Esiste già un piatto con questo nome')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    [
      'dishes_on_column_will_be_lost',
      simpleMessage('I piatti scelti per questa colonna andranno persi'),
    ],
    ['edit', simpleMessage('Modifica')],
    ['edit_dish', simpleMessage('Modifica piatto')],
    ['edit_section_menu_delete_all_data', simpleMessage('Elimina tutti i miei dati')],
    ['edit_section_tabs_dishes', simpleMessage('Piatti')],
    ['edit_section_tabs_ingredients', simpleMessage('Ingredienti')],
    ['edit_section_tabs_tags', simpleMessage('Tag')],
    ['edit_section_tabs_templates', simpleMessage('Modelli')],
    ['edit_section_title', simpleMessage('Modifica')],
    ['email_subject', simpleMessage('Pianificazione dei pasti con Vorelda')],
    ['exampleDataAccept', simpleMessage('Carica piatti di esempio')],
    ['exampleDataCancel', simpleMessage('Inizia da zero')],
    [
      'exampleDataText',
      simpleMessage(
        'Vuoi caricare alcuni piatti di esempio? (Puoi modificarli o aggiungere i tuoi piatti)',
      ),
    ],
    ['exampleDataTitle', simpleMessage('Usare i piatti di esempio?')],
    ['first_create_some_dishes', simpleMessage('Prima devi creare qualche piatto')],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'Questo ingrediente comparirà nella tua lista della spesa se uno dei tuoi piatti è pianificato per i prossimi giorni',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('Esiste già un ingrediente con questo nome')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('Tornare ai dati che avevi prima?')],
    ['load_default_items', simpleMessage('Carica elementi predefiniti')],
    ['lunch', simpleMessage('Pranzo')],
    [
      'message_for_create_template',
      simpleMessage(
        'Seleziona «Salva come modello» in Settimana per salvare la settimana come modello',
      ),
    ],
    ['more', simpleMessage('Altre opzioni')],
    ['name', simpleMessage('Nome')],
    ['no_elements', simpleMessage('Non ci sono elementi')],
    ['notes', simpleMessage('Note')],
    ['onboardingSlide1', simpleMessage('Cosa vuoi mangiare?')],
    ['onboardingSlide2', simpleMessage('Prepara il tuo menu della settimana')],
    ['onboardingSlide3', simpleMessage('E hai già la tua lista della spesa!')],
    ['options_section_title', simpleMessage('Opzioni')],
    ['planning_section_menu_emptyThisDay', simpleMessage('Svuota questo giorno')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('Svuota questo mese')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('Svuota questa settimana')],
    ['planning_section_menu_empty_confirm', simpleMessage('Svuotare la pianificazione?')],
    ['planning_section_menu_fillAutomatically', simpleMessage('Riempimento casuale')],
    ['planning_section_menu_goToToday', simpleMessage('Vai a oggi')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('Salva come modello')],
    ['planning_section_menu_share', simpleMessage('Condividi')],
    ['planning_section_menu_useTemplate', simpleMessage('Usa modello')],
    ['planning_section_tabs_day', simpleMessage('Giorno')],
    ['planning_section_tabs_month', simpleMessage('Mese')],
    ['planning_section_tabs_week', simpleMessage('Settimana')],
    ['planning_section_title', simpleMessage('Pianificazione')],
    ['recent_authentication_needed', simpleMessage('Devi accedere di nuovo.')],
    ['remove', simpleMessage('Rimuovi')],
    ['remove_from_day', simpleMessage('Rimuovi')],
    ['remove_it_anyway', simpleMessage('Rimuovi comunque')],
    [
      'replace_planning_with_template',
      simpleMessage('Sostituire la pianificazione con i piatti del modello?'),
    ],
    ['replace_with_another_dish', simpleMessage('Sostituisci con un altro piatto')],
    ['search', simpleMessage('Cerca')],
    ['share_copied_to_clipboard', simpleMessage('Copiato negli appunti')],
    [
      'share_footer',
      () => `Questa pianificazione è stata creata con Vorelda (${settings().productWebPage})`,
    ],
    [
      'share_intro',
      simpleMessage('Ciao! Ecco la pianificazione e la lista della spesa di questa settimana:'),
    ],
    ['shoppingList_section_menu_checkAll', simpleMessage('Spunta tutto')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('Nascondi elementi spuntati')],
    ['shoppingList_section_menu_share', simpleMessage('Condividi')],
    ['shoppingList_section_menu_showAll', simpleMessage('Mostra tutto')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('Ordina alfabeticamente')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('Ordina per data')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('Togli tutte le spunte')],
    ['shoppingList_section_title', simpleMessage('Lista della spesa')],
    ['show_columns', simpleMessage('Mostra colonne:')],
    ['show_in_shopping_list', simpleMessage('Mostra nella lista della spesa')],
    ['signInByEmail_emailAddress', simpleMessage('Indirizzo email')],
    ['signInByEmail_emailAddressHint', simpleMessage('Email')],
    ['signInByEmail_errorStatus', simpleMessage('Si è verificato un errore durante l’accesso')],
    ['signInByEmail_initialStatus', simpleMessage('Inserisci email e password')],
    ['signInByEmail_loginButton', simpleMessage('Accedi')],
    ['signInByEmail_password', simpleMessage('Password')],
    ['signInByEmail_passwordHint', simpleMessage('Password')],
    ['signInByEmail_resetPasswordButton', simpleMessage('Reimposta la password')],
    ['signInByEmail_signInButton', simpleMessage('Registrati')],
    ['signInByEmail_successStatus', simpleMessage('Accesso effettuato')],
    ['signInByEmail_validationEmptyMail', simpleMessage('L’email non può essere vuota')],
    ['signInByEmail_validationEmptyPassword', simpleMessage('La password non può essere vuota')],
    [
      'signInByEmail_validationIncorrectEmail',
      simpleMessage('Inserisci un indirizzo email valido'),
    ],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('Elimina account')],
    ['signIn_sigIn', simpleMessage('Accedi')],
    ['signIn_switchUser', simpleMessage('Cambia utente')],
    ['signIn_title', simpleMessage('Scegli come accedere:')],
    ['start_week_on', simpleMessage('Inizio settimana:')],
    ['sync_same_group', simpleMessage('Hai già i dati di questo link')],
    [
      'sync_users_confirm',
      simpleMessage(
        'Sincronizzazione riuscita. Ora avete entrambi gli stessi menu, piatti e ingredienti!',
      ),
    ],
    ['sync_users_invite_another_friend', simpleMessage('Invita un altro amico')],
    ['sync_users_leave_group', simpleMessage('Interrompi condivisione')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('Hai lasciato il gruppo e hai di nuovo i tuoi dati precedenti'),
    ],
    [
      'sync_users_message',
      simpleMessage(
        'Per sincronizzare i tuoi menu, piatti, lista della spesa… in Vorelda, tocca qui:',
      ),
    ],
    [
      'sync_users_msg',
      simpleMessage(
        'Puoi condividere e sincronizzare con altri utenti i tuoi menu, piatti, lista della spesa…',
      ),
    ],
    ['sync_users_ok', simpleMessage('Invia invito a condividere')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('Sincronizza con altri utenti')],
    ['tag_already_exists', simpleMessage('Esiste già un tag con questo nome')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('Esiste già un modello con questo nome')],
    ['there_are_hidden_items', simpleMessage('Hai elementi nascosti')],
    ['today', simpleMessage('Oggi')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('Togli la spunta a tutti gli ingredienti dei piatti di questo modello'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Cache for the Italian catalogue. It is module state without a reset, so once filled it lasts as
 * long as the module does; switching language means calling another module's messages(), not
 * changing this value.
 */
let instance: MessageLookup | null = null;

/** The Italian catalogue, made on first use. */
export function messages(): MessageLookup {
  // Check, construction and assignment run in one synchronous step, so overlapping async callers
  // cannot end up with two catalogues.
  instance ??= new MessageLookup();
  // After the assignment above the type is narrowed from MessageLookup | null to MessageLookup,
  // which is why no null check is needed here or at the caller.
  return instance;
}
