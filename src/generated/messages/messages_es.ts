// The Spanish catalogue: the texts of every message key in Spanish.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The Spanish message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * This is the bare language code with no region part. Being readonly and initialised in place,
   * its type is the literal 'es' rather than a general string.
   */
  readonly localeName = 'es';
  /**
   * Filled once for each instance, while the object is being constructed. That timing matters
   * because the builder refers to MessageLookup.m0 and its siblings, so the class binding must
   * already exist; calling the builder from a static initialiser would run too early and throw.
   * ReadonlyMap restricts callers at compile time only, as the object underneath is an ordinary
   * Map.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * Supplies the text for the key 'days'. The map holds this method as a detached reference, so it
   * must not use `this`; the same goes for the other static methods here.
   */
  static m0(howMany: unknown): string {
    // The checked result serves both to choose the plural form and to print the number, so the two
    // cannot disagree. Use it below instead of the raw argument.
    const count = requireCount(howMany);
    // Both forms are built before selectPlural runs, so the other text exists even when it is not
    // chosen. With a count of 3 that text is '3 días'. Only one and other are supplied here, which
    // leaves the treatment of 0 to selectPlural.
    return selectPlural(count, { one: '1 día', other: `${count} días` });
  }

  /**
   * Registered under 'deleteAccount_confirmation_snackbar'. The noun 'la cuenta' is part of the
   * fixed text, so the argument should be the bare address.
   */
  static m1(email: unknown): string {
    // String() accepts any primitive, so a missing argument does not throw here: undefined is
    // printed as the word 'undefined' and null as 'null'. Callers have to supply a real value.
    return `Se ha eliminado la cuenta ${String(email)} correctamente`;
  }

  /**
   * Registered under 'dish_is_assigned_to_days'. 'asignado' agrees with the fixed noun 'plato',
   * not with the inserted name, so the sentence stays grammatical whatever the dish is called.
   */
  static m2(dishName: unknown): string {
    // The parentheses set the name apart from the sentence. For 'Paella' the result is 'Este plato
    // (Paella) está asignado a uno o más días'.
    return `Este plato (${String(dishName)}) está asignado a uno o más días`;
  }

  /**
   * Registered under 'ingredient_is_assigned_to_dishes'. The wording says 'uno o más', so the
   * method needs no count and makes no plural choice.
   */
  static m3(ingredientName: unknown): string {
    return `Este ingrediente (${String(ingredientName)}) está asignado a uno o más platos`;
  }

  /**
   * Registered under 'signInByEmail_validationPasswordLength'. The limit comes from the caller, so
   * this text does not enforce it; the number passed has to be the one the validation really uses,
   * or the user is told the wrong rule.
   */
  static m4(minLength: unknown): string {
    // The noun is fixed in the plural, with no plural selection as in m0. A limit of 6 gives 'El
    // password debe tener al menos 6 caracteres'.
    return `El password debe tener al menos ${String(minLength)} caracteres`;
  }

  /**
   * Registered under 'sync_users_sharing_with'. It takes one value, so several people must be
   * joined into one string beforehand.
   */
  static m5(sharingWith: unknown): string {
    // An array would be converted with bare commas: ['A', 'B'] prints as 'A,B' with no space and
    // no 'y' before the last name.
    return `Compartiendo con ${String(sharingWith)}`;
  }

  /**
   * Registered under 'sync_users_title'. The name is inserted exactly as converted; nothing here
   * trims or pads it.
   */
  static m6(friendName: unknown): string {
    return `¡Tu amigo ${String(friendName)}quiere compartir sus plannings contigo!`;
  }

  /**
   * Registered under 'sync_users_title_receive'. Unlike m6, it ends by asking the reader to
   * accept, so the two keys are not interchangeable even though both take a friend's name.
   */
  static m7(friendName: unknown): string {
    return `Tu amigo ${String(friendName)}quiere sincronizar sus menús contigo. ¿Aceptar?`;
  }

  /**
   * Registered under 'tag_is_assigned_to_dishes'. It follows the pattern of m2 and m3, but the
   * participle is feminine, 'asignada', to agree with 'etiqueta'. Copying the sentence from one of
   * those methods would break the agreement.
   */
  static m8(tagName: unknown): string {
    return `Esta etiqueta (${String(tagName)}) está asignada a uno o más platos`;
  }

  /**
   * Supplies the text for 'users', using the same two steps as m0: check the count, then pick a
   * form.
   */
  static m9(howMany: unknown): string {
    const count = requireCount(howMany);
    // The one form has its digit written into the text, while the other form prints the count
    // without digit grouping: the number 1200 becomes '1200 usuarios'.
    return selectPlural(count, { one: '1 usuario', other: `${count} usuarios` });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // Every value is a function, so a caller looks up a key and then calls the result; get() returns
  // undefined for an unknown key. Messages with a placeholder point to the static methods.
  // 'share_footer' is an arrow function so that settings() is read at each call, not when the map
  // is built; it appends '/es.html', so a base ending in a slash would give a double slash.
  // Code-unit order puts capitals before '_', hence 'signInByEmail_…' before 'signIn_…'. A
  // repeated key would silently replace the earlier text.
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('Aceptar')],
    ['add', simpleMessage('Añadir…')],
    ['all', simpleMessage('Todos')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('Te hemos enviado un correo electrónico')],
    [
      'authentication_intro',
      simpleMessage(
        'Inicia sesión para compartir tus planificaciones y elementos entre tus dispositivos',
      ),
    ],
    ['bottomNavigationBarItem1', simpleMessage('Planificar')],
    ['bottomNavigationBarItem2', simpleMessage('Compra')],
    ['bottomNavigationBarItem3', simpleMessage('Editar')],
    ['bottomNavigationBarItem4', simpleMessage('Opciones')],
    ['breakfast', simpleMessage('Desayuno')],
    ['cancel', simpleMessage('Cancelar')],
    ['confirm_remove_all', simpleMessage('¿Eliminar todos tus platos, ingredientes…?')],
    ['confirm_remove_dish', simpleMessage('¿Eliminar el plato seleccionado?')],
    ['confirm_remove_ingredient', simpleMessage('¿Eliminar el ingrediente seleccionado?')],
    ['confirm_remove_tag', simpleMessage('¿Eliminar la etiqueta seleccionada?')],
    ['confirm_remove_template', simpleMessage('¿Eliminar la plantilla seleccionada?')],
    ['create_dish', simpleMessage('Crear plato')],
    ['create_ingredient', simpleMessage('Crear ingrediente')],
    ['create_tag', simpleMessage('Crear etiqueta')],
    ['create_template', simpleMessage('Crear plantilla')],
    ['day_shopping_list', simpleMessage('Lista de la compra del día')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('¿Seguro que quieres eliminar tu cuenta?')],
    ['deleteAccount_warning_1', simpleMessage('Perderás todos tus datos de forma permanente')],
    ['deleteAccount_warning_2', simpleMessage('Esta acción no se puede deshacer.')],
    ['dinner', simpleMessage('Cena')],
    ['dish_already_exists', simpleMessage('Ya existe un plato con ese nombre')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    [
      'dishes_on_column_will_be_lost',
      simpleMessage('Se perderán los platos elegidos para esa columna'),
    ],
    ['edit', simpleMessage('Editar')],
    ['edit_dish', simpleMessage('Editar plato')],
    ['edit_section_menu_delete_all_data', simpleMessage('Eliminar todos mis datos')],
    ['edit_section_tabs_dishes', simpleMessage('Platos')],
    ['edit_section_tabs_ingredients', simpleMessage('Ingredientes')],
    ['edit_section_tabs_tags', simpleMessage('Etiquetas')],
    ['edit_section_tabs_templates', simpleMessage('Plantillas')],
    ['edit_section_title', simpleMessage('Editar')],
    ['email_subject', simpleMessage('Planificación de comidas con Vorelda')],
    ['exampleDataAccept', simpleMessage('Cargar platos de ejemplo')],
    ['exampleDataCancel', simpleMessage('Empezar de cero')],
    [
      'exampleDataText',
      simpleMessage(
        '¿Quieres cargar algunos platos de ejemplo? (Puedes editarlos o añadir tus propios platos)',
      ),
    ],
    ['exampleDataTitle', simpleMessage('¿Usar platos de ejemplo?')],
    ['first_create_some_dishes', simpleMessage('Primero tienes que crear algunos platos')],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'Este ingrediente aparecerá en tu lista de la compra si alguno de tus platos está planificado para los próximos días',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('Ya existe un ingrediente con ese nombre')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('¿Volver a los datos que tenías antes?')],
    ['load_default_items', simpleMessage('Cargar elementos predeterminados')],
    ['lunch', simpleMessage('Comida')],
    [
      'message_for_create_template',
      simpleMessage(
        'Selecciona «Guardar como plantilla» en Semana para guardar la semana como plantilla',
      ),
    ],
    ['more', simpleMessage('Más opciones')],
    ['name', simpleMessage('Nombre')],
    ['no_elements', simpleMessage('No hay elementos')],
    ['notes', simpleMessage('Notas')],
    ['onboardingSlide1', simpleMessage('¿Qué te apetece comer?')],
    ['onboardingSlide2', simpleMessage('Prepara tu menú de la semana')],
    ['onboardingSlide3', simpleMessage('¡Y ya tienes tu lista de la compra!')],
    ['options_section_title', simpleMessage('Opciones')],
    ['planning_section_menu_emptyThisDay', simpleMessage('Vaciar este día')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('Vaciar este mes')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('Vaciar esta semana')],
    ['planning_section_menu_empty_confirm', simpleMessage('¿Vaciar la planificación?')],
    ['planning_section_menu_fillAutomatically', simpleMessage('Rellenar al azar')],
    ['planning_section_menu_goToToday', simpleMessage('Ir a hoy')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('Guardar como plantilla')],
    ['planning_section_menu_share', simpleMessage('Compartir')],
    ['planning_section_menu_useTemplate', simpleMessage('Usar plantilla')],
    ['planning_section_tabs_day', simpleMessage('Día')],
    ['planning_section_tabs_month', simpleMessage('Mes')],
    ['planning_section_tabs_week', simpleMessage('Semana')],
    ['planning_section_title', simpleMessage('Planificación')],
    ['recent_authentication_needed', simpleMessage('Tienes que volver a iniciar sesión.')],
    ['remove', simpleMessage('Eliminar')],
    ['remove_from_day', simpleMessage('Quitar')],
    ['remove_it_anyway', simpleMessage('Eliminar de todos modos')],
    [
      'replace_planning_with_template',
      simpleMessage('¿Reemplazar la planificación por los platos de la plantilla?'),
    ],
    ['replace_with_another_dish', simpleMessage('Cambiar por otro plato')],
    ['search', simpleMessage('Buscar')],
    ['share_copied_to_clipboard', simpleMessage('Copiado al portapapeles')],
    [
      'share_footer',
      () => `Esta planificación se ha creado con Vorelda (${settings().productWebPage}/es.html)`,
    ],
    [
      'share_intro',
      simpleMessage('¡Hola! Esta es la planificación y la lista de la compra de esta semana:'),
    ],
    ['shoppingList_section_menu_checkAll', simpleMessage('Marcar todo')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('Ocultar marcados')],
    ['shoppingList_section_menu_share', simpleMessage('Compartir')],
    ['shoppingList_section_menu_showAll', simpleMessage('Mostrar todo')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('Ordenar alfabéticamente')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('Ordenar por fecha')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('Desmarcar todo')],
    ['shoppingList_section_title', simpleMessage('Lista de la compra')],
    ['show_columns', simpleMessage('Mostrar columnas:')],
    ['show_in_shopping_list', simpleMessage('Mostrar en la lista de la compra')],
    ['signInByEmail_emailAddress', simpleMessage('Correo electrónico')],
    ['signInByEmail_emailAddressHint', simpleMessage('Correo')],
    ['signInByEmail_errorStatus', simpleMessage('Se ha producido un error al iniciar sesión')],
    ['signInByEmail_initialStatus', simpleMessage('Introduce tu correo y contraseña')],
    ['signInByEmail_loginButton', simpleMessage('Iniciar sesión')],
    ['signInByEmail_password', simpleMessage('Contraseña')],
    ['signInByEmail_passwordHint', simpleMessage('Contraseña')],
    ['signInByEmail_resetPasswordButton', simpleMessage('Restablecer contraseña')],
    ['signInByEmail_signInButton', simpleMessage('Registrarse')],
    ['signInByEmail_successStatus', simpleMessage('Has iniciado sesión correctamente')],
    ['signInByEmail_validationEmptyMail', simpleMessage('El correo no puede estar vacío')],
    ['signInByEmail_validationEmptyPassword', simpleMessage('La contraseña no puede estar vacía')],
    [
      'signInByEmail_validationIncorrectEmail',
      simpleMessage('Introduce un correo electrónico válido'),
    ],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('Eliminar cuenta')],
    ['signIn_sigIn', simpleMessage('Iniciar sesión')],
    ['signIn_switchUser', simpleMessage('Cambiar de usuario')],
    ['signIn_title', simpleMessage('Elige cómo iniciar sesión:')],
    ['start_week_on', simpleMessage('La semana empieza el:')],
    ['sync_same_group', simpleMessage('Ya tienes los datos de este enlace')],
    [
      'sync_users_confirm',
      simpleMessage(
        'Sincronización completada. ¡Ahora los dos tenéis los mismos menús, platos e ingredientes!',
      ),
    ],
    ['sync_users_invite_another_friend', simpleMessage('Invitar a otro amigo')],
    ['sync_users_leave_group', simpleMessage('Dejar de compartir')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('Has salido del grupo y vuelves a tener tus datos anteriores'),
    ],
    [
      'sync_users_message',
      simpleMessage(
        'Para sincronizar tus menús, platos, lista de la compra… en Vorelda, haz click: ',
      ),
    ],
    [
      'sync_users_msg',
      simpleMessage(
        'Puedes compartir y sincronizar con otros usuarios tus menús, platos, lista de la compra…',
      ),
    ],
    ['sync_users_ok', simpleMessage('Enviar invitación para compartir')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('Sincronizar con otros usuarios')],
    ['tag_already_exists', simpleMessage('Ya existe una etiqueta con ese nombre')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('Ya existe una plantilla con ese nombre')],
    ['there_are_hidden_items', simpleMessage('Tienes elementos ocultos')],
    ['today', simpleMessage('Hoy')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('Desmarcar todos los ingredientes de los platos de esta plantilla'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Module-level cache shared by all callers of messages(). Null means that no catalogue has been
 * built yet, so importing the module does not build the map.
 */
let instance: MessageLookup | null = null;

/** The Spanish catalogue, made on first use. */
export function messages(): MessageLookup {
  // Constructs only while the cache is null. If construction throws, nothing is assigned and the
  // next call tries again. There is no await between the test and the assignment, so two calls
  // cannot both build one.
  instance ??= new MessageLookup();
  // Callers all receive this one object, so a change forced into its map would be seen everywhere.
  // Typical use is messages().messages.get('days'), then calling the function found there with the
  // count.
  return instance;
}
