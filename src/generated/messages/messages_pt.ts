// The Portuguese catalogue: the texts of every message key in Portuguese.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The Portuguese message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * Just the language code, with no region, so this single catalogue carries one set of Portuguese
   * texts. Like the rest of the instance it is fixed at construction.
   */
  readonly localeName = 'pt';
  /**
   * The static methods exist as soon as the class is defined, before an instance can be made, so
   * the table can safely take references to them here. Calling the table function from a static
   * initialiser placed above those methods would not change that, but it would build the table at
   * import and lose the delay that messages() provides.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * Stored under 'days'. Portuguese needs a singular and a plural: 1 gives '1 dia' and 4 gives '4
   * dias'. There are no few or many entries, which Polish has and this language's counted nouns do
   * not need.
   */
  static m0(howMany: unknown): string {
    // Checking before formatting means that the template below works with the value returned by
    // requireCount and never with the raw argument.
    const count = requireCount(howMany);
    // The zero entry is separate from other, so the wording for no days can be changed without
    // touching the counted form. The one entry is a constant, so its text does not follow count.
    return selectPlural(count, { zero: '', one: '1 dia', other: `${count} dias` });
  }

  /**
   * Stored under 'deleteAccount_confirmation_snackbar'. The participle 'removida' agrees with
   * 'conta', so it stays right for any inserted value. The method only formats the text; removing
   * the account is not done here.
   */
  static m1(email: unknown): string {
    return `A conta ${String(email)} foi removida com sucesso`;
  }

  /**
   * Stored under 'dish_is_assigned_to_days'. 'Feijoada' gives 'Este prato (Feijoada) está
   * atribuído a um ou mais dias'. The adjective follows 'prato', so a feminine dish name in the
   * brackets does not affect it.
   */
  static m2(dishName: unknown): string {
    return `Este prato (${String(dishName)}) está atribuído a um ou mais dias`;
  }

  /**
   * Stored under 'ingredient_is_assigned_to_dishes'. The noun before the brackets sets the gender
   * here too, giving 'atribuído' for 'ingrediente'. The name is inserted as it stands, with no
   * trimming or change of case.
   */
  static m3(ingredientName: unknown): string {
    return `Este ingrediente (${String(ingredientName)}) é atribuído a um ou mais pratos`;
  }

  /**
   * Stored under 'signInByEmail_validationPasswordLength'. The sentence ends with the number and
   * names no unit, so there is no noun to put in the singular or plural: 8 gives 'O comprimento da
   * senha deve ser de pelo menos 8'.
   */
  static m4(minLength: unknown): string {
    return `O comprimento da senha deve ser de pelo menos ${String(minLength)}`;
  }

  /**
   * Stored under 'sync_users_sharing_with'. The value comes last, so a phrase of any length fits.
   * Given '3 usuários', the text that m9 returns for 3, the result is 'Compartilhando com 3
   * usuários'; the preposition 'com' does not alter the noun.
   */
  static m5(sharingWith: unknown): string {
    return `Compartilhando com ${String(sharingWith)}`;
  }

  /**
   * Stored under 'sync_users_title'. The value is followed directly by 'deseja', so any space
   * between them comes from the value itself. With an empty value the sentence reads 'Seu amigo
   * deseja compartilhar seus planos com você!', with no double space.
   */
  static m6(friendName: unknown): string {
    return `Seu amigo ${String(friendName)}deseja compartilhar seus planos com você!`;
  }

  /**
   * Stored under 'sync_users_title_receive'. It takes the same form of value as m6, trailing space
   * included, so a change to the spacing in one template has to be made in the other as well, or
   * one caller's value would not suit both.
   */
  static m7(friendName: unknown): string {
    return `Seu amigo ${String(friendName)}deseja sincronizar seus menus com você. Aceitar?`;
  }

  /**
   * Stored under 'tag_is_assigned_to_dishes'. 'Tag' is feminine, so this sentence uses 'Esta' and
   * 'atribuída' where m2 and m3 use masculine forms. Copying either of those and changing the noun
   * alone would break the agreement.
   */
  static m8(tagName: unknown): string {
    return `Esta tag (${String(tagName)}) é atribuída a um ou mais pratos`;
  }

  /**
   * Stored under 'users'. It gives '1 usuário' for 1 and '5 usuários' for 5. The forms stand alone
   * as a phrase, so they can be shown directly or passed to a sentence such as the one in m5.
   */
  static m9(howMany: unknown): string {
    // The same guard as in m0, so both plural methods treat an unsuitable argument in the same
    // way.
    const count = requireCount(howMany);
    // Since the digit in the one text is written in, that entry must not be made to serve other
    // counts; the other entry is the one that shows the actual number.
    return selectPlural(count, { one: '1 usuário', other: `${count} usuários` });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // Entries are key and function pairs, and the functions behind them differ in whether they need
  // an argument: those made by simpleMessage and the footer take none, while the references to the
  // static methods expect one value. A text that gains a placeholder must therefore change from
  // simpleMessage to a method, and the same key should change in the other catalogues so that
  // callers can pass the same arguments for every language. The footer calls settings() each time
  // it is produced, so it shows the page address current at that moment.
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('OK')],
    ['add', simpleMessage('Adicionar…')],
    ['all', simpleMessage('Todos')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('Enviamos um e-mail para você')],
    [
      'authentication_intro',
      simpleMessage('Entre para compartilhar seus planejamentos e itens entre seus dispositivos'),
    ],
    ['bottomNavigationBarItem1', simpleMessage('Planejar')],
    ['bottomNavigationBarItem2', simpleMessage('Compras')],
    ['bottomNavigationBarItem3', simpleMessage('Editar')],
    ['bottomNavigationBarItem4', simpleMessage('Opções')],
    ['breakfast', simpleMessage('Pequeno-almoço')],
    ['cancel', simpleMessage('Cancelar')],
    ['confirm_remove_all', simpleMessage('Remover todos os seus pratos, ingredientes…?')],
    ['confirm_remove_dish', simpleMessage('Remover o prato selecionado?')],
    ['confirm_remove_ingredient', simpleMessage('Remover o ingrediente selecionado?')],
    ['confirm_remove_tag', simpleMessage('Remover a tag selecionada?')],
    ['confirm_remove_template', simpleMessage('Remover o modelo selecionado?')],
    ['create_dish', simpleMessage('Criar prato')],
    ['create_ingredient', simpleMessage('Criar ingrediente')],
    ['create_tag', simpleMessage('Criar tag')],
    ['create_template', simpleMessage('Criar modelo')],
    ['day_shopping_list', simpleMessage('Lista de compras do dia')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('Tem certeza de que deseja excluir sua conta?')],
    ['deleteAccount_warning_1', simpleMessage('Você perderá todos os seus dados permanentemente')],
    ['deleteAccount_warning_2', simpleMessage('Esta ação não pode ser desfeita.')],
    ['dinner', simpleMessage('Jantar')],
    ['dish_already_exists', simpleMessage('Já existe um prato com esse nome')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    [
      'dishes_on_column_will_be_lost',
      simpleMessage('Os pratos escolhidos para essa coluna serão perdidos'),
    ],
    ['edit', simpleMessage('Editar')],
    ['edit_dish', simpleMessage('Editar prato')],
    ['edit_section_menu_delete_all_data', simpleMessage('Excluir todos os meus dados')],
    ['edit_section_tabs_dishes', simpleMessage('Pratos')],
    ['edit_section_tabs_ingredients', simpleMessage('Ingredientes')],
    ['edit_section_tabs_tags', simpleMessage('Tags')],
    ['edit_section_tabs_templates', simpleMessage('Modelos')],
    ['edit_section_title', simpleMessage('Editar')],
    ['email_subject', simpleMessage('Planejamento de refeições do Vorelda')],
    ['exampleDataAccept', simpleMessage('Carregar pratos de exemplo')],
    ['exampleDataCancel', simpleMessage('Começar do zero')],
    [
      'exampleDataText',
      simpleMessage(
        'Quer carregar alguns pratos de exemplo? (Você pode editá-los ou adicionar seus próprios pratos)',
      ),
    ],
    ['exampleDataTitle', simpleMessage('Usar pratos de exemplo?')],
    ['first_create_some_dishes', simpleMessage('Primeiro você precisa criar alguns pratos')],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'Este ingrediente aparecerá na sua lista de compras se algum dos seus pratos estiver planejado para os próximos dias',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('Já existe um ingrediente com esse nome')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('Voltar aos dados que você tinha antes?')],
    ['load_default_items', simpleMessage('Carregar itens padrão')],
    ['lunch', simpleMessage('Almoço')],
    [
      'message_for_create_template',
      simpleMessage('Selecione “Salvar como modelo” em Semana para salvar a semana como modelo'),
    ],
    ['more', simpleMessage('Mais opções')],
    ['name', simpleMessage('Nome')],
    ['no_elements', simpleMessage('Não há itens')],
    ['notes', simpleMessage('Notas')],
    ['onboardingSlide1', simpleMessage('O que você quer comer?')],
    ['onboardingSlide2', simpleMessage('Prepare seu cardápio da semana')],
    ['onboardingSlide3', simpleMessage('E você já tem sua lista de compras!')],
    ['options_section_title', simpleMessage('Opções')],
    ['planning_section_menu_emptyThisDay', simpleMessage('Limpar este dia')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('Limpar este mês')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('Limpar esta semana')],
    ['planning_section_menu_empty_confirm', simpleMessage('Limpar o planejamento?')],
    ['planning_section_menu_fillAutomatically', simpleMessage('Preencher aleatoriamente')],
    ['planning_section_menu_goToToday', simpleMessage('Ir para hoje')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('Salvar como modelo')],
    ['planning_section_menu_share', simpleMessage('Compartilhar')],
    ['planning_section_menu_useTemplate', simpleMessage('Usar modelo')],
    ['planning_section_tabs_day', simpleMessage('Dia')],
    ['planning_section_tabs_month', simpleMessage('Mês')],
    ['planning_section_tabs_week', simpleMessage('Semana')],
    ['planning_section_title', simpleMessage('Planejamento')],
    ['recent_authentication_needed', simpleMessage('Você precisa entrar novamente.')],
    ['remove', simpleMessage('Remover')],
    ['remove_from_day', simpleMessage('Remover')],
    ['remove_it_anyway', simpleMessage('Remover mesmo assim')],
    [
      'replace_planning_with_template',
      simpleMessage('Substituir o planejamento pelos pratos do modelo?'),
    ],
    ['replace_with_another_dish', simpleMessage('Substituir por outro prato')],
    ['search', simpleMessage('Pesquisar')],
    ['share_copied_to_clipboard', simpleMessage('Copiado para a área de transferência')],
    [
      'share_footer',
      () => `Este planejamento foi criado com o Vorelda (${settings().productWebPage})`,
    ],
    ['share_intro', simpleMessage('Oi! Este é o planejamento e a lista de compras desta semana:')],
    ['shoppingList_section_menu_checkAll', simpleMessage('Marcar todos')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('Ocultar itens marcados')],
    ['shoppingList_section_menu_share', simpleMessage('Compartilhar')],
    ['shoppingList_section_menu_showAll', simpleMessage('Mostrar todos')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('Ordenar alfabeticamente')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('Ordenar por data')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('Desmarcar todos')],
    ['shoppingList_section_title', simpleMessage('Lista de compras')],
    ['show_columns', simpleMessage('Mostrar colunas:')],
    ['show_in_shopping_list', simpleMessage('Mostrar na lista de compras')],
    ['signInByEmail_emailAddress', simpleMessage('Endereço de e-mail')],
    ['signInByEmail_emailAddressHint', simpleMessage('E-mail')],
    ['signInByEmail_errorStatus', simpleMessage('Ocorreu um erro ao entrar')],
    ['signInByEmail_initialStatus', simpleMessage('Digite seu e-mail e sua senha')],
    ['signInByEmail_loginButton', simpleMessage('Entrar')],
    ['signInByEmail_password', simpleMessage('Senha')],
    ['signInByEmail_passwordHint', simpleMessage('Senha')],
    ['signInByEmail_resetPasswordButton', simpleMessage('Redefinir minha senha')],
    ['signInByEmail_signInButton', simpleMessage('Cadastrar-se')],
    ['signInByEmail_successStatus', simpleMessage('Você entrou com sucesso')],
    ['signInByEmail_validationEmptyMail', simpleMessage('O e-mail não pode ficar vazio')],
    ['signInByEmail_validationEmptyPassword', simpleMessage('A senha não pode ficar vazia')],
    [
      'signInByEmail_validationIncorrectEmail',
      simpleMessage('Digite um endereço de e-mail válido'),
    ],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('Excluir conta')],
    ['signIn_sigIn', simpleMessage('Entrar')],
    ['signIn_switchUser', simpleMessage('Trocar de usuário')],
    ['signIn_title', simpleMessage('Escolha como entrar:')],
    ['start_week_on', simpleMessage('Começar a semana em:')],
    ['sync_same_group', simpleMessage('Você já tem os dados deste link')],
    [
      'sync_users_confirm',
      simpleMessage(
        'Sincronização concluída. Agora vocês dois têm os mesmos cardápios, pratos e ingredientes!',
      ),
    ],
    ['sync_users_invite_another_friend', simpleMessage('Convidar outro amigo')],
    ['sync_users_leave_group', simpleMessage('Parar de compartilhar')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('Você saiu do grupo e voltou a ter seus dados anteriores'),
    ],
    [
      'sync_users_message',
      simpleMessage(
        'Para sincronizar seus cardápios, pratos, lista de compras… no Vorelda, clique aqui:',
      ),
    ],
    [
      'sync_users_msg',
      simpleMessage(
        'Você pode compartilhar e sincronizar com outros usuários seus cardápios, pratos, lista de compras…',
      ),
    ],
    ['sync_users_ok', simpleMessage('Enviar convite para compartilhar')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('Sincronizar com outros usuários')],
    ['tag_already_exists', simpleMessage('Já existe uma tag com esse nome')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('Já existe um modelo com esse nome')],
    ['there_are_hidden_items', simpleMessage('Você tem itens ocultos')],
    ['today', simpleMessage('Hoje')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('Desmarcar todos os ingredientes dos pratos deste modelo'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Not exported, so other modules can reach the shared instance through messages() but cannot reset
 * or replace it. It lasts as long as the module does.
 */
let instance: MessageLookup | null = null;

/** The Portuguese catalogue, made on first use. */
export function messages(): MessageLookup {
  // The three catalogue modules export the same two names, so code that imports more than one
  // needs aliases or namespace imports. Calling this function again is cheap, because after the
  // first call it only tests the variable and returns it.
  instance ??= new MessageLookup();
  return instance;
}
