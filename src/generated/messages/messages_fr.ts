// The French catalogue: the texts of every message key in French.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The French message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * Typed as the literal 'fr'. It names the language alone, so nothing in this catalogue
   * distinguishes regional variants of French.
   */
  readonly localeName = 'fr';
  /**
   * Each new MessageLookup runs the builder again and gets its own Map. Going through messages()
   * avoids that repeated work. The initialiser has to stay on the instance, because the builder
   * reads static methods from the finished class.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * Registered under 'days'. The parameter is unknown because catalogue functions are reached
   * through a map by key, so the value is checked at run time rather than by a specific parameter
   * type.
   */
  static m0(howMany: unknown): string {
    // Must come before the selection: the raw argument is of type unknown, and both the form and
    // the printed number depend on the checked value.
    const count = requireCount(howMany);
    // Three forms are supplied here, whereas m9 supplies two, so a zero count has its own entry
    // for days but not for users. A count of 4 makes the other text '4 jours'. The call passes no
    // locale, only the count and the forms.
    return selectPlural(count, { zero: '', one: '1 jour', other: `${count} jours` });
  }

  /**
   * Registered under 'deleteAccount_confirmation_snackbar'. The participle 'supprimé' agrees with
   * the fixed noun 'compte', so the inserted address has no effect on the grammar.
   */
  static m1(email: unknown): string {
    // The explicit String() also copes with a symbol, which a bare template placeholder would
    // reject with a TypeError. Null and undefined come out as the words 'null' and 'undefined'.
    return `Le compte ${String(email)} a été supprimé avec succès`;
  }

  /**
   * Registered under 'dish_is_assigned_to_days'. It states only that at least one day uses the
   * dish; a caller wanting the exact number has to format it separately, for example through
   * 'days'.
   */
  static m2(dishName: unknown): string {
    // For 'Quiche' this returns 'Ce plat (Quiche) est attribué à un ou plusieurs jours'. The name
    // sits in parentheses, so it needs no article or agreement of its own.
    return `Ce plat (${String(dishName)}) est attribué à un ou plusieurs jours`;
  }

  /**
   * Registered under 'ingredient_is_assigned_to_dishes'. 'Cet' goes with the vowel that starts
   * 'ingrédient'; replacing the noun with one that begins with a consonant would call for 'Ce', as
   * in m2 and m8.
   */
  static m3(ingredientName: unknown): string {
    return `Cet ingrédient (${String(ingredientName)}) est affecté à un ou plusieurs plats`;
  }

  /**
   * Registered under 'signInByEmail_validationPasswordLength'. The method only reports the limit
   * it receives, so the caller must pass the same minimum that its check applies.
   */
  static m4(minLength: unknown): string {
    // The straight apostrophe in 'd'au' needs no escape because the text is in backticks; in a
    // single-quoted string it would end the literal. With 8 the sentence ends in 'd'au moins 8',
    // with no unit after the number.
    return `La longueur du mot de passe doit être d'au moins ${String(minLength)}`;
  }

  /**
   * Registered under 'sync_users_sharing_with'. The value closes the sentence, so a prepared list
   * of names can be passed as one string.
   */
  static m5(sharingWith: unknown): string {
    // Passing an array instead would print its items with bare commas, 'A,B', since String() uses
    // the default array conversion.
    return `Partage avec ${String(sharingWith)}`;
  }

  /**
   * Registered under 'sync_users_title'. It is a statement ending in an exclamation mark and asks
   * for no answer. The friend's name goes in exactly as converted.
   */
  static m6(friendName: unknown): string {
    return `Votre ami ${String(friendName)}a envie de partager ses plans avec vous !`;
  }

  /**
   * Registered under 'sync_users_title_receive'. The closing question expects a yes or no from the
   * reader, which sets it apart from m6. The argument is the same kind of value, a friend's name.
   */
  static m7(friendName: unknown): string {
    return `Votre ami ${String(friendName)}veut synchroniser ses menus avec vous. Accepter?`;
  }

  /**
   * Registered under 'tag_is_assigned_to_dishes'. It shares the sentence frame of m2, but ends in
   * 'plats' because tags are attached to dishes rather than to days.
   */
  static m8(tagName: unknown): string {
    return `Ce tag (${String(tagName)}) est attribué à un ou plusieurs plats`;
  }

  /**
   * Registered under 'users'. The order is as in m0: the count is checked first, then handed to
   * the plural selection.
   */
  static m9(howMany: unknown): string {
    const count = requireCount(howMany);
    // The count appears only in the other form, where 5 gives '5 utilisateurs'; the singular text
    // carries a fixed digit. Translators changing the noun have to edit both forms.
    return selectPlural(count, { one: '1 utilisateur', other: `${count} utilisateurs` });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('OK')],
    ['add', simpleMessage('Ajouter…')],
    ['all', simpleMessage('Tous')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('Un e-mail a été envoyé à votre adresse')],
    [
      'authentication_intro',
      simpleMessage(
        'Connectez-vous pour partager vos plannings et vos éléments sur tous vos appareils',
      ),
    ],
    ['bottomNavigationBarItem1', simpleMessage('Planning')],
    ['bottomNavigationBarItem2', simpleMessage('Courses')],
    ['bottomNavigationBarItem3', simpleMessage('Modifier')],
    ['bottomNavigationBarItem4', simpleMessage('Options')],
    ['breakfast', simpleMessage('Petit-déjeuner')],
    ['cancel', simpleMessage('Annuler')],
    ['confirm_remove_all', simpleMessage('Supprimer tous vos plats, ingrédients… ?')],
    ['confirm_remove_dish', simpleMessage('Supprimer le plat sélectionné\u00a0?')],
    ['confirm_remove_ingredient', simpleMessage('Supprimer l’ingrédient sélectionné\u00a0?')],
    ['confirm_remove_tag', simpleMessage('Supprimer le tag sélectionné\u00a0?')],
    ['confirm_remove_template', simpleMessage('Supprimer le modèle sélectionné\u00a0?')],
    ['create_dish', simpleMessage('Créer un plat')],
    ['create_ingredient', simpleMessage('Créer un ingrédient')],
    ['create_tag', simpleMessage('Créer un tag')],
    ['create_template', simpleMessage('Créer un modèle')],
    ['day_shopping_list', simpleMessage('Liste de courses du jour')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('Voulez-vous vraiment supprimer votre compte\u00a0?')],
    ['deleteAccount_warning_1', simpleMessage('Vous perdrez définitivement toutes vos données')],
    ['deleteAccount_warning_2', simpleMessage('Cette action est irréversible.')],
    ['dinner', simpleMessage('Dîner')],
    ['dish_already_exists', simpleMessage('Un plat portant ce nom existe déjà')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    [
      'dishes_on_column_will_be_lost',
      simpleMessage('Les plats choisis pour cette colonne seront perdus'),
    ],
    ['edit', simpleMessage('Modifier')],
    ['edit_dish', simpleMessage('Modifier le plat')],
    ['edit_section_menu_delete_all_data', simpleMessage('Supprimer toutes mes données')],
    ['edit_section_tabs_dishes', simpleMessage('Plats')],
    ['edit_section_tabs_ingredients', simpleMessage('Ingrédients')],
    ['edit_section_tabs_tags', simpleMessage('Tags')],
    ['edit_section_tabs_templates', simpleMessage('Modèles')],
    ['edit_section_title', simpleMessage('Modifier')],
    ['email_subject', simpleMessage('Planning des repas avec Vorelda')],
    ['exampleDataAccept', simpleMessage('Charger des plats d’exemple')],
    ['exampleDataCancel', simpleMessage('Partir de zéro')],
    [
      'exampleDataText',
      simpleMessage(
        'Voulez-vous charger quelques plats d’exemple\u00a0? (Vous pourrez les modifier ou ajouter vos propres plats)',
      ),
    ],
    ['exampleDataTitle', simpleMessage('Utiliser des plats d’exemple\u00a0?')],
    ['first_create_some_dishes', simpleMessage('Vous devez d’abord créer quelques plats')],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'Cet ingrédient apparaîtra dans votre liste de courses si l’un de vos plats est prévu dans les prochains jours',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('Un ingrédient portant ce nom existe déjà')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('Revenir aux données que vous aviez avant ?')],
    ['load_default_items', simpleMessage('Charger les éléments par défaut')],
    ['lunch', simpleMessage('Déjeuner')],
    [
      'message_for_create_template',
      simpleMessage(
        'Sélectionnez «\u00a0Enregistrer comme modèle\u00a0» dans Semaine pour enregistrer la semaine comme modèle',
      ),
    ],
    ['more', simpleMessage('Plus d’options')],
    ['name', simpleMessage('Nom')],
    ['no_elements', simpleMessage('Aucun élément')],
    ['notes', simpleMessage('Notes')],
    ['onboardingSlide1', simpleMessage('Qu’avez-vous envie de manger ?')],
    ['onboardingSlide2', simpleMessage('Préparez votre menu de la semaine')],
    ['onboardingSlide3', simpleMessage('Et votre liste de courses est déjà prête !')],
    ['options_section_title', simpleMessage('Options')],
    ['planning_section_menu_emptyThisDay', simpleMessage('Vider ce jour')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('Vider ce mois')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('Vider cette semaine')],
    ['planning_section_menu_empty_confirm', simpleMessage('Vider le planning\u00a0?')],
    ['planning_section_menu_fillAutomatically', simpleMessage('Remplissage aléatoire')],
    ['planning_section_menu_goToToday', simpleMessage('Aller à aujourd’hui')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('Enregistrer comme modèle')],
    ['planning_section_menu_share', simpleMessage('Partager')],
    ['planning_section_menu_useTemplate', simpleMessage('Utiliser un modèle')],
    ['planning_section_tabs_day', simpleMessage('Jour')],
    ['planning_section_tabs_month', simpleMessage('Mois')],
    ['planning_section_tabs_week', simpleMessage('Semaine')],
    ['planning_section_title', simpleMessage('Planning')],
    ['recent_authentication_needed', simpleMessage('Une connexion récente est nécessaire.')],
    ['remove', simpleMessage('Supprimer')],
    ['remove_from_day', simpleMessage('Retirer')],
    ['remove_it_anyway', simpleMessage('Supprimer quand même')],
    [
      'replace_planning_with_template',
      simpleMessage('Remplacer le planning par les plats du modèle ?'),
    ],
    ['replace_with_another_dish', simpleMessage('Remplacer par un autre plat')],
    ['search', simpleMessage('Rechercher')],
    ['share_copied_to_clipboard', simpleMessage('Copié dans le presse-papiers')],
    ['share_footer', () => `Ce planning a été créé avec Vorelda (${settings().productWebPage})`],
    [
      'share_intro',
      simpleMessage('Bonjour ! Voici le planning et la liste de courses de cette semaine :'),
    ],
    ['shoppingList_section_menu_checkAll', simpleMessage('Tout cocher')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('Masquer les éléments cochés')],
    ['shoppingList_section_menu_share', simpleMessage('Partager')],
    ['shoppingList_section_menu_showAll', simpleMessage('Tout afficher')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('Trier par ordre alphabétique')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('Trier par date')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('Tout décocher')],
    ['shoppingList_section_title', simpleMessage('Liste de courses')],
    ['show_columns', simpleMessage('Afficher les colonnes\u00a0:')],
    ['show_in_shopping_list', simpleMessage('Afficher dans la liste de courses')],
    ['signInByEmail_emailAddress', simpleMessage('Adresse e-mail')],
    ['signInByEmail_emailAddressHint', simpleMessage('E-mail')],
    ['signInByEmail_errorStatus', simpleMessage('Erreur lors de la connexion')],
    ['signInByEmail_initialStatus', simpleMessage('Saisissez votre e-mail et votre mot de passe')],
    ['signInByEmail_loginButton', simpleMessage('Se connecter')],
    ['signInByEmail_password', simpleMessage('Mot de passe')],
    ['signInByEmail_passwordHint', simpleMessage('Mot de passe')],
    ['signInByEmail_resetPasswordButton', simpleMessage('Réinitialiser mon mot de passe')],
    ['signInByEmail_signInButton', simpleMessage('S’inscrire')],
    ['signInByEmail_successStatus', simpleMessage('Connexion réussie')],
    ['signInByEmail_validationEmptyMail', simpleMessage('L’e-mail ne peut pas être vide')],
    [
      'signInByEmail_validationEmptyPassword',
      simpleMessage('Le mot de passe ne peut pas être vide'),
    ],
    [
      'signInByEmail_validationIncorrectEmail',
      simpleMessage('Saisissez une adresse e-mail valide'),
    ],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('Supprimer le compte')],
    ['signIn_sigIn', simpleMessage('Se connecter')],
    ['signIn_switchUser', simpleMessage('Changer d’utilisateur')],
    ['signIn_title', simpleMessage('Choisissez comment vous connecter\u00a0:')],
    ['start_week_on', simpleMessage('La semaine commence le\u00a0:')],
    ['sync_same_group', simpleMessage('Vous avez déjà les données de ce lien')],
    [
      'sync_users_confirm',
      simpleMessage(
        'Synchronisation réussie. Vous avez maintenant tous les deux les mêmes menus, plats et ingrédients !',
      ),
    ],
    ['sync_users_invite_another_friend', simpleMessage('Inviter un autre ami')],
    ['sync_users_leave_group', simpleMessage('Arrêter le partage')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('Vous avez quitté le groupe et retrouvé vos données précédentes'),
    ],
    [
      'sync_users_message',
      simpleMessage(
        'Pour synchroniser vos menus, plats, liste de courses… dans Vorelda, cliquez ici :',
      ),
    ],
    [
      'sync_users_msg',
      simpleMessage(
        'Vous pouvez partager et synchroniser vos menus, plats, liste de courses… avec d’autres utilisateurs',
      ),
    ],
    ['sync_users_ok', simpleMessage('Envoyer une invitation à partager')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('Synchroniser avec d’autres utilisateurs')],
    ['tag_already_exists', simpleMessage('Un tag portant ce nom existe déjà')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('Un modèle portant ce nom existe déjà')],
    ['there_are_hidden_items', simpleMessage('Vous avez des éléments masqués')],
    ['today', simpleMessage('Aujourd’hui')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('Décocher tous les ingrédients des plats de ce modèle'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Belongs to this module alone, so the French catalogue is cached independently of the other
 * languages. It moves from null to an object once and is not reset here.
 */
let instance: MessageLookup | null = null;

/** The French catalogue, made on first use. */
export function messages(): MessageLookup {
  // The right-hand side of ??= is evaluated only when the cache is empty, so the Map and its
  // message functions are created on the first call and reused afterwards.
  instance ??= new MessageLookup();
  // After the assignment above the compiler knows the variable is not null, which is why the
  // return type needs no null case and callers need no check.
  return instance;
}
