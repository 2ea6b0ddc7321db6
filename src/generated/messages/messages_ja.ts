// The Japanese catalogue: the texts of every message key in Japanese.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The Japanese message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * A readonly field with a literal initialiser gets the type 'ja' in TypeScript, not plain
   * string, so it cannot be assigned another locale's code. The plural methods below do not pass
   * it to selectPlural; they hand over texts already written for this language.
   */
  readonly localeName = 'ja';
  /**
   * The initialiser runs once for each constructed instance, so every new MessageLookup builds its
   * own map. The table function may stand below the class because function declarations are
   * hoisted, and by the time a constructor runs the class name it refers to is ready. ReadonlyMap
   * restricts callers at compile time; at run time the object is an ordinary Map.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * Stored under the key 'days'. Japanese nouns do not change with number, so there is no separate
   * text for one: a count of 3 takes the other entry and gives '3日間', and 1 would fill the same
   * pattern.
   */
  static m0(howMany: unknown): string {
    // The argument arrives as unknown, so it goes through requireCount before use. The result both
    // picks the form and appears in the text, which keeps the two in agreement.
    const count = requireCount(howMany);
    // The object literal is evaluated before the call, so the other text is built even when a
    // different entry is chosen.
    return selectPlural(count, { zero: '', other: `${count}日間` });
  }

  /**
   * Stored under 'deleteAccount_confirmation_snackbar'. The value opens the sentence and runs
   * straight into アカウント. String() accepts whatever is passed, so null would appear as the word
   * 'null' and would not raise an error.
   */
  static m1(email: unknown): string {
    return `${String(email)}アカウントは正常に削除されました`;
  }

  /**
   * Stored under 'dish_is_assigned_to_days'. The name sits inside full-width brackets, so カレー
   * gives 'この料理（カレー）は1日以上割り当てられています'. The '1日以上' is fixed wording, which is why the method takes
   * no count of days.
   */
  static m2(dishName: unknown): string {
    return `この料理（${String(dishName)}）は1日以上割り当てられています`;
  }

  /**
   * Stored under 'ingredient_is_assigned_to_dishes'. It follows the pattern of m2 with an
   * ingredient name in the brackets; the number of dishes is not taken as an argument, because the
   * sentence just says one or several.
   */
  static m3(ingredientName: unknown): string {
    return `この材料（${String(ingredientName)}）は1つまたは複数の料理に割り当てられています`;
  }

  /**
   * Stored under 'signInByEmail_validationPasswordLength'. The minimum comes from the caller and
   * is not repeated as a constant here, so 8 gives 'パスワードの長さは少なくとも8である必要があります'. It is inserted as
   * text, without requireCount or a plural choice.
   */
  static m4(minLength: unknown): string {
    return `パスワードの長さは少なくとも${String(minLength)}である必要があります`;
  }

  /**
   * Stored under 'sync_users_sharing_with'. The argument is any ready-made phrase, not a count.
   * For instance, the text '3 ユーザー' from m9 would give '3 ユーザー と共有しています', with the space after the
   * value coming from the template.
   */
  static m5(sharingWith: unknown): string {
    return `${String(sharingWith)} と共有しています`;
  }

  /**
   * Stored under 'sync_users_title'. The value is placed between 'あなたの' and '友人は' with nothing
   * added on either side, so an empty value still leaves a whole sentence that starts 'あなたの友人は'.
   */
  static m6(friendName: unknown): string {
    return `あなたの${String(friendName)}友人は彼の計画をあなたと共有したいと思います！`;
  }

  /**
   * Stored under 'sync_users_title_receive'. It places the value as m6 does, but ends by asking
   * whether to accept, so the two keys are not interchangeable.
   */
  static m7(friendName: unknown): string {
    return `あなたの${String(friendName)}友人は彼のメニューをあなたと同期したいです。受け入れますか？`;
  }

  /**
   * Stored under 'tag_is_assigned_to_dishes'. The brackets mark where the user's own text starts
   * and stops, which keeps a tag name made of ordinary words apart from the sentence around it.
   */
  static m8(tagName: unknown): string {
    return `このタグ（${String(tagName)}）は1つ以上の料理に割り当てられています`;
  }

  /**
   * Stored under 'users'. A count of 3 gives '3 ユーザー'. Unlike m0, it supplies no zero entry.
   */
  static m9(howMany: unknown): string {
    const count = requireCount(howMany);
    // The one text has its digit written in, so it suits a count of exactly 1; the other text
    // takes the digit from count.
    return selectPlural(count, { one: '1 ユーザー', other: `${count} ユーザー` });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // Fixed texts are wrapped by simpleMessage, while texts with arguments are stored as references
  // to the static methods, without calling them; those methods do not use this, so they work
  // detached from the class. The footer is an arrow function, so settings() is read when the
  // message is produced and not while the table is built. In a Map a repeated key silently
  // replaces the earlier entry, and the sort order makes such repeats easy to spot.
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('OK')],
    ['add', simpleMessage('追加…')],
    ['all', simpleMessage('すべて')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('メールを送信しました')],
    [
      'authentication_intro',
      simpleMessage('ログインすると、献立や項目をすべてのデバイスで共有できます'),
    ],
    ['bottomNavigationBarItem1', simpleMessage('献立')],
    ['bottomNavigationBarItem2', simpleMessage('買い物リスト')],
    ['bottomNavigationBarItem3', simpleMessage('編集')],
    ['bottomNavigationBarItem4', simpleMessage('設定')],
    ['breakfast', simpleMessage('朝食')],
    ['cancel', simpleMessage('キャンセル')],
    ['confirm_remove_all', simpleMessage('すべての料理、材料…を削除しますか？')],
    ['confirm_remove_dish', simpleMessage('選択した料理を削除しますか？')],
    ['confirm_remove_ingredient', simpleMessage('選択した材料を削除しますか？')],
    ['confirm_remove_tag', simpleMessage('選択したタグを削除しますか？')],
    ['confirm_remove_template', simpleMessage('選択したテンプレートを削除しますか？')],
    ['create_dish', simpleMessage('料理を作成')],
    ['create_ingredient', simpleMessage('材料を作成')],
    ['create_tag', simpleMessage('タグを作成')],
    ['create_template', simpleMessage('テンプレートを作成')],
    ['day_shopping_list', simpleMessage('この日の買い物リスト')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('アカウントを削除してもよろしいですか？')],
    ['deleteAccount_warning_1', simpleMessage('すべてのデータが完全に失われます')],
    ['deleteAccount_warning_2', simpleMessage('この操作は元に戻せません。')],
    ['dinner', simpleMessage('夕食')],
    ['dish_already_exists', simpleMessage('同じ名前の料理がすでにあります')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    ['dishes_on_column_will_be_lost', simpleMessage('この列で選んだ料理は失われます')],
    ['edit', simpleMessage('編集')],
    ['edit_dish', simpleMessage('料理を編集')],
    ['edit_section_menu_delete_all_data', simpleMessage('すべてのデータを削除')],
    ['edit_section_tabs_dishes', simpleMessage('料理')],
    ['edit_section_tabs_ingredients', simpleMessage('材料')],
    ['edit_section_tabs_tags', simpleMessage('タグ')],
    ['edit_section_tabs_templates', simpleMessage('テンプレート')],
    ['edit_section_title', simpleMessage('編集')],
    ['email_subject', simpleMessage('Voreldaの献立')],
    ['exampleDataAccept', simpleMessage('サンプル料理を読み込む')],
    ['exampleDataCancel', simpleMessage('最初から始める')],
    [
      'exampleDataText',
      simpleMessage('サンプル料理を読み込みますか？（編集したり、自分の料理を追加したりできます）'),
    ],
    ['exampleDataTitle', simpleMessage('サンプル料理を使いますか？')],
    ['first_create_some_dishes', simpleMessage('先に料理をいくつか作成してください')],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'この材料を使う料理がこれからの日に予定されていると、買い物リストに表示されます',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('同じ名前の材料がすでにあります')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('以前のデータに戻しますか？')],
    ['load_default_items', simpleMessage('デフォルトの項目を読み込む')],
    ['lunch', simpleMessage('昼食')],
    [
      'message_for_create_template',
      simpleMessage(
        '週をテンプレートとして保存するには、「週」で「テンプレートとして保存」を選んでください',
      ),
    ],
    ['more', simpleMessage('その他のオプション')],
    ['name', simpleMessage('名前')],
    ['no_elements', simpleMessage('項目がありません')],
    ['notes', simpleMessage('メモ')],
    ['onboardingSlide1', simpleMessage('何を食べたいですか？')],
    ['onboardingSlide2', simpleMessage('1週間の献立を立てましょう')],
    ['onboardingSlide3', simpleMessage('買い物リストもできあがり！')],
    ['options_section_title', simpleMessage('設定')],
    ['planning_section_menu_emptyThisDay', simpleMessage('この日をクリア')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('この月をクリア')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('この週をクリア')],
    ['planning_section_menu_empty_confirm', simpleMessage('献立をクリアしますか？')],
    ['planning_section_menu_fillAutomatically', simpleMessage('ランダムに埋める')],
    ['planning_section_menu_goToToday', simpleMessage('今日へ移動')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('テンプレートとして保存')],
    ['planning_section_menu_share', simpleMessage('共有')],
    ['planning_section_menu_useTemplate', simpleMessage('テンプレートを使用')],
    ['planning_section_tabs_day', simpleMessage('日')],
    ['planning_section_tabs_month', simpleMessage('月')],
    ['planning_section_tabs_week', simpleMessage('週')],
    ['planning_section_title', simpleMessage('献立')],
    ['recent_authentication_needed', simpleMessage('再ログインが必要です。')],
    ['remove', simpleMessage('削除')],
    ['remove_from_day', simpleMessage('この日から外す')],
    ['remove_it_anyway', simpleMessage('それでも削除')],
    ['replace_planning_with_template', simpleMessage('献立をテンプレートの料理に置き換えますか？')],
    ['replace_with_another_dish', simpleMessage('別の料理に置き換える')],
    ['search', simpleMessage('検索')],
    ['share_copied_to_clipboard', simpleMessage('クリップボードにコピーしました')],
    ['share_footer', () => `この献立はVoreldaで作成しました（${settings().productWebPage}）`],
    ['share_intro', simpleMessage('こんにちは！今週の献立と買い物リストです：')],
    ['shoppingList_section_menu_checkAll', simpleMessage('すべてチェック')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('チェック済みを非表示')],
    ['shoppingList_section_menu_share', simpleMessage('共有')],
    ['shoppingList_section_menu_showAll', simpleMessage('すべて表示')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('名前順で並べ替え')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('日付順で並べ替え')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('すべてのチェックを外す')],
    ['shoppingList_section_title', simpleMessage('買い物リスト')],
    ['show_columns', simpleMessage('表示する列：')],
    ['show_in_shopping_list', simpleMessage('買い物リストに表示')],
    ['signInByEmail_emailAddress', simpleMessage('メールアドレス')],
    ['signInByEmail_emailAddressHint', simpleMessage('メール')],
    ['signInByEmail_errorStatus', simpleMessage('ログイン中にエラーが発生しました')],
    ['signInByEmail_initialStatus', simpleMessage('メールアドレスとパスワードを入力してください')],
    ['signInByEmail_loginButton', simpleMessage('ログイン')],
    ['signInByEmail_password', simpleMessage('パスワード')],
    ['signInByEmail_passwordHint', simpleMessage('パスワード')],
    ['signInByEmail_resetPasswordButton', simpleMessage('パスワードをリセット')],
    ['signInByEmail_signInButton', simpleMessage('新規登録')],
    ['signInByEmail_successStatus', simpleMessage('ログインしました')],
    ['signInByEmail_validationEmptyMail', simpleMessage('メールアドレスを入力してください')],
    ['signInByEmail_validationEmptyPassword', simpleMessage('パスワードを入力してください')],
    [
      'signInByEmail_validationIncorrectEmail',
      simpleMessage('正しいメールアドレスを入力してください'),
    ],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('アカウントを削除')],
    ['signIn_sigIn', simpleMessage('ログイン')],
    ['signIn_switchUser', simpleMessage('ユーザーを切り替え')],
    ['signIn_title', simpleMessage('ログイン方法を選択：')],
    ['start_week_on', simpleMessage('週の始まり：')],
    ['sync_same_group', simpleMessage('このリンクのデータはすでにあります')],
    [
      'sync_users_confirm',
      simpleMessage('同期しました。これで2人とも同じ献立、料理、材料を使えます！'),
    ],
    ['sync_users_invite_another_friend', simpleMessage('別の友だちを招待')],
    ['sync_users_leave_group', simpleMessage('共有をやめる')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('グループから退出し、以前のデータに戻りました'),
    ],
    [
      'sync_users_message',
      simpleMessage('Voreldaで献立、料理、買い物リスト…を同期するには、ここをタップ：'),
    ],
    [
      'sync_users_msg',
      simpleMessage('献立、料理、買い物リスト…をほかのユーザーと共有・同期できます'),
    ],
    ['sync_users_ok', simpleMessage('共有の招待を送信')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('ほかのユーザーと同期')],
    ['tag_already_exists', simpleMessage('同じ名前のタグがすでにあります')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('同じ名前のテンプレートがすでにあります')],
    ['there_are_hidden_items', simpleMessage('非表示の項目があります')],
    ['today', simpleMessage('今日')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('このテンプレートの料理の材料のチェックをすべて外す'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Holds the shared catalogue for this module. Null means that nothing has been built yet, so
 * importing the module does not pay for the table.
 */
let instance: MessageLookup | null = null;

/** The Japanese catalogue, made on first use. */
export function messages(): MessageLookup {
  // Assigns only while instance is null, so later calls return the same object and the same map.
  // If construction throws, nothing is assigned and the next call tries again.
  instance ??= new MessageLookup();
  return instance;
}
