// Checks of the 15 catalogues against the English one and the texts whose form is fixed.
import { beforeAll, describe, expect, it } from 'vitest';
import { setDefaultLocale } from '../../platform/intl';
import type { MessageCatalogue } from '../../platform/intl';
import { overrideSettings } from '../../platform/settings';
import * as en from './messages_en';

/**
 * Only the two exports these tests read. The catalogue modules are imported by a computed path, so
 * their type is asserted rather than inferred, and a renamed export shows up when a test runs
 * instead of at type checking.
 */
interface CatalogueModule {
  messages: () => MessageCatalogue;
  /**
   * Left as unknown because just one test looks inside it, by computed names such as m0, and casts
   * it there.
   */
  MessageLookup: unknown;
}

/**
 * Each code serves as part of a file name, as the expected localeName and as the key into the
 * tables below. A new language therefore needs an entry in sameAsEnglish, pieces and plurals as
 * well as its code here; without them its cases compare against undefined and fail.
 */
const codes = 'ar da de en es fr hi hu it ja pl pt ro ru sv'.split(' ');
/**
 * The path keeps a fixed relative start and a fixed .ts ending, the form Vite expects of an import
 * with a variable in it. The cast is a promise to the compiler and checks nothing at run time.
 */
const file = (code: string) => import(`./messages_${code}.ts`) as Promise<CatalogueModule>;
/**
 * English is left out because comparing it with itself would report every plain key as an
 * untranslated text.
 */
const others = codes.filter((code) => code !== 'en');

/**
 * Written without a closing slash, since the Spanish footer is expected to continue it with
 * /es.html. A slash here would make that expectation a double one.
 */
const web = 'https://vorelda.example';
/**
 * Filled by beforeAll, so it is still empty while Vitest collects the tests. Tables for it.each
 * and the bodies of describe must be built from codes and constants alone; catalogue and text may
 * be called only once a test is running.
 */
const loaded = new Map<string, CatalogueModule>();
// Runs once before the first test. The web page is overridden here because the share footer
// contains it, and the footer tests compare against the value of web.
beforeAll(async () => {
  overrideSettings({ productWebPage: web });
  for (const code of codes) loaded.set(code, await file(code));
});

/**
 * The cast drops the undefined that Map.get may return. With an unlisted code, or a call made
 * before beforeAll has finished, the result is a TypeError on reading messages and not a missing
 * value.
 */
const catalogue = (code: string) => (loaded.get(code) as CatalogueModule).messages();
/**
 * Looks the key up and calls its function, so plain texts and texts with an argument are read the
 * same way: a plain one is called with no arguments. Arguments are typed unknown so that the last
 * test of the file can pass a count of the wrong type.
 */
const text = (code: string, key: string, ...args: unknown[]): string => {
  const fn = catalogue(code).messages.get(key);
  // Names the language and the key, which says more than the failure of calling undefined would.
  // It is a plain Error on purpose of contrast with TypeError: the tests that expect a TypeError
  // do not pass when a key is simply absent.
  if (fn === undefined) throw new Error(`${code} has no ${key}`);
  return fn(...args);
};

// The keys with an argument, in the order of their functions m0 to m9.
const functionKeys = [
  'days',
  'deleteAccount_confirmation_snackbar',
  'dish_is_assigned_to_days',
  'ingredient_is_assigned_to_dishes',
  'signInByEmail_validationPasswordLength',
  'sync_users_sharing_with',
  'sync_users_title',
  'sync_users_title_receive',
  'tag_is_assigned_to_dishes',
  'users',
];
/**
 * Spreading the map's keys gives them in insertion order, the order the other catalogues are held
 * to. It reads the statically imported English module and not loaded, so it does not depend on
 * beforeAll.
 */
const englishKeys = () => [...en.messages().messages.keys()];
/**
 * Keys whose function needs no argument. A new message with an argument has to be added to
 * functionKeys, or it counts as plain here and is called without its value in the checks below.
 */
const plainKeys = () => englishKeys().filter((key) => !functionKeys.includes(key));

// Plain texts that are the same word in the language as in English.
const sameAsEnglish: Record<string, readonly string[]> = {
  ar: [],
  da: ['accept', 'edit_section_tabs_tags'],
  de: ['accept', 'edit_section_tabs_tags', 'name'],
  es: [],
  fr: [
    'accept',
    'bottomNavigationBarItem1',
    'bottomNavigationBarItem4',
    'edit_section_tabs_tags',
    'notes',
    'options_section_title',
    'planning_section_title',
  ],
  hi: [],
  hu: ['accept'],
  it: [
    'accept',
    'signInByEmail_emailAddressHint',
    'signInByEmail_password',
    'signInByEmail_passwordHint',
  ],
  ja: ['accept'],
  pl: ['accept'],
  pt: ['accept', 'edit_section_tabs_tags'],
  ro: ['accept'],
  ru: [],
  sv: ['accept', 'lunch'],
};

// The suite also runs for English. There the key comparison is between the catalogue and itself,
// but the checks on the name, the function numbers and stray blanks still have something to find.
describe.each(codes)('the catalogue "%s"', (code) => {
  // Both sides are arrays, so toEqual compares order as well as content: two swapped keys fail
  // just as a missing or extra one does. The second expectation shows that an unknown key yields
  // undefined and no fallback text, which is what the check in text relies on.
  it('holds the keys of the English catalogue in the same order, and no other', () => {
    expect([...catalogue(code).messages.keys()]).toEqual(englishKeys());
    expect(catalogue(code).messages.get('no_such_key')).toBeUndefined();
  });

  // toBe compares identity, so two calls of messages() must return the very same object. A version
  // that built an equal catalogue at each call would fail.
  it('is named after its file and made once', () => {
    expect(catalogue(code).localeName).toBe(code);
    expect(catalogue(code)).toBe(catalogue(code));
  });

  // The position in functionKeys is the number of the function: days at index 0 must be m0 and
  // users at index 9 must be m9. Inserting a key in the middle shifts the number expected of each
  // key after it. Identity is compared again, so a wrapper around the right function is not
  // accepted.
  it('maps each key with an argument to the function of its number', () => {
    const lookup = (loaded.get(code) as CatalogueModule).MessageLookup as Record<string, unknown>;
    functionKeys.forEach((key, i) => {
      expect(catalogue(code).messages.get(key)).toBe(lookup[`m${i}`]);
    });
  });

  // The second argument of expect is a message shown on failure. It carries the key, because one
  // test loops over many texts and the value alone would not tell which entry is at fault. Only
  // three separate dots are rejected; the single ellipsis character passes.
  it('answers every plain key with a text, without stray blanks or "..."', () => {
    for (const key of plainKeys()) {
      const value = text(code, key);
      expect(value, key).not.toBe('');
      expect(value, key).not.toContain('...');
      // Only the two invitation messages that end in a colon and a blank keep that blank.
      const trailing = (code === 'es' || code === 'hu') && key === 'sync_users_message';
      // trim removes blanks at both ends, and in JavaScript these include the no-break space and
      // line breaks. For the two exempt texts the exact ending is checked by a later test, so
      // skipping them here leaves no gap at their end.
      if (!trailing) expect(value, key).toBe(value.trim());
    }
  });
});

describe.each(others)('the texts of "%s"', (code) => {
  // The comparison works in both directions. A text that newly equals the English one adds a key
  // to the result, and a listed text that gets its own translation removes one. Since the result
  // follows the order of the English catalogue, the lists in sameAsEnglish must keep that order
  // too; French, for example, has notes before options_section_title.
  it('differ from the English ones except for the words that are the same', () => {
    const same = plainKeys().filter((key) => text(code, key) === text('en', key));
    expect(same).toEqual(sameAsEnglish[code]);
  });
});

describe('texts of a fixed form', () => {
  // Three keys for each of the 15 codes make 45 cases, each named by its code and key.
  it.each(
    codes.flatMap((code) =>
      ['email_subject', 'share_footer', 'sync_users_message'].map((key) => [code, key]),
    ),
  )('%s %s names the product', (code, key) => {
    // The name is expected in Latin letters everywhere, also in the languages written in another
    // script.
    expect(text(code, key)).toContain('Vorelda');
  });

  // Japanese sets the address in full-width parentheses, Spanish links to its own page below the
  // web address, and the rest use the bare address in ordinary parentheses. The parentheses are
  // part of the expected text, so a footer of the wrong style fails even if its address is right.
  it.each(
    codes.map((code) => [
      code,
      code === 'ja' ? `（${web}）` : code === 'es' ? `(${web}/es.html)` : `(${web})`,
    ]),
  )('the %s share footer holds the web page as %s', (code, address) => {
    const footer = text(code, 'share_footer');
    expect(footer).toContain(address);
    // Splitting at the address gives one part more than it has occurrences, so two parts mean
    // exactly one. For Spanish the address is found inside the longer one ending in /es.html and
    // still counts once.
    expect(footer.split(web)).toHaveLength(2);
  });

  // The catalogues are already loaded when the setting changes, so this passes only if the footer
  // is put together at the call. A text fixed at load time would still show the old address.
  // Japanese and Spanish are used because their forms around the address differ from the common
  // one.
  it('the footer follows the web-page setting at each read', () => {
    overrideSettings({ productWebPage: 'https://example.org' });
    try {
      expect(text('ja', 'share_footer')).toContain('（https://example.org）');
      expect(text('es', 'share_footer')).toContain('(https://example.org/es.html)');
    } finally {
      // Restored even when an expectation fails, because the setting is shared by the whole file
      // and other footer checks need the value of web.
      overrideSettings({ productWebPage: web });
    }
  });

  // Where French puts a no-break space: the key and the text around each one.
  const frenchNoBreakSpaces: readonly (readonly [string, readonly string[]])[] = [
    ['confirm_remove_dish', ['sélectionné\u00a0?']],
    ['confirm_remove_ingredient', ['sélectionné\u00a0?']],
    ['confirm_remove_tag', ['sélectionné\u00a0?']],
    ['confirm_remove_template', ['sélectionné\u00a0?']],
    ['deleteAccount_title', ['compte\u00a0?']],
    ['exampleDataTitle', ['exemple\u00a0?']],
    ['planning_section_menu_empty_confirm', ['planning\u00a0?']],
    ['exampleDataText', ['exemple\u00a0? (']],
    ['show_columns', ['colonnes\u00a0:']],
    ['signIn_title', ['connecter\u00a0:']],
    ['start_week_on', ['le\u00a0:']],
    ['message_for_create_template', ['«\u00a0Enregistrer comme modèle\u00a0»']],
  ];

  // Two conditions together: every listed fragment occurs, and the whole text has no more no-break
  // spaces than the fragments account for. The first alone would miss a surplus one elsewhere in
  // the text.
  it.each(frenchNoBreakSpaces)('French %s has its no-break spaces at %j', (key, around) => {
    const value = text('fr', key);
    for (const part of around) expect(value).toContain(part);
    // Counts the no-break spaces of the fragments by splitting at them. The fragment for
    // message_for_create_template has one inside each guillemet, so it splits into three parts and
    // 2 are expected; the other entries come to 1.
    const expected = around.join('').split('\u00a0').length - 1;
    expect(value.split('\u00a0').length - 1).toBe(expected);
  });

  // Complements the table above: a French text that gains a no-break space must be listed there.
  // sync_users_title is checked on its own because plainKeys leaves out the messages with an
  // argument.
  it('every other French text has no no-break space', () => {
    const listed = new Set(frenchNoBreakSpaces.map(([key]) => key));
    const withSpace = plainKeys().filter(
      (key) => !listed.has(key) && text('fr', key).includes('\u00a0'),
    );
    expect(withSpace).toEqual([]);
    expect(text('fr', 'sync_users_title', '')).not.toContain('\u00a0');
  });

  // A no-break space looks the same in an editor, yet endsWith tells the two characters apart.
  // Changing one of these blanks means moving its key into frenchNoBreakSpaces.
  it.each([
    ['leave_group_confirm', ' ?'],
    ['onboardingSlide3', ' !'],
    ['share_intro', ' :'],
  ])('French %s has an ordinary blank before its "%s"', (key, ending) => {
    expect(text('fr', key).endsWith(ending)).toBe(true);
  });

  // The blank after the colon belongs to the expected ending. These are the same two texts that
  // the check for stray blanks exempts.
  it.each([
    ['es', 'haz click: '],
    ['hu', 'a bevásárlólistát: '],
  ])('the %s invitation message ends in %j', (code, ending) => {
    expect(text(code, 'sync_users_message').endsWith(ending)).toBe(true);
  });

  // In each pair one English wording covers two or more uses that the other language words
  // separately. Polish has two rows because its two groups differ in English; joined into one row
  // they would break the first expectation.
  it.each([
    ['es', ['remove', 'remove_from_day']],
    ['pl', ['edit', 'edit_section_title', 'bottomNavigationBarItem3']],
    ['pl', ['shoppingList_section_title', 'bottomNavigationBarItem2']],
  ])('%s translates %j, one English text, differently', (code, keys) => {
    // Confirms the premise first: if the English texts drift apart, the row no longer tests
    // anything and should fail. Only the first two keys are compared, which covers each row as all
    // of them are pairs or start with one.
    expect(text('en', keys[0] as string)).toBe(text('en', keys[1] as string));
    // A set drops duplicates, so its size equals the number of keys only when every translation is
    // distinct.
    expect(new Set(keys.map((key) => text(code, key))).size).toBe(keys.length);
  });
});

const pieces: Record<string, Record<string, readonly [string, string]>> = {
  ar: {
    deleteAccount_confirmation_snackbar: ['', ' تمت إزالة الحساب بنجاح'],
    dish_is_assigned_to_days: ['هذا الطبق (', ') مخصص ليوم واحد أو أكثر'],
    ingredient_is_assigned_to_dishes: ['يتم تخصيص هذا المكون (', ') لطبق واحد أو أكثر'],
    signInByEmail_validationPasswordLength: ['يجب ألا يقل طول كلمة المرور عن ', ''],
    sync_users_sharing_with: ['', ' المشاركة مع\u200f'],
    sync_users_title: ['يريد صديق ', ' مشاركة خططه معك'],
    sync_users_title_receive: ['يريد صديقك ', ' مزامنة قوائمه معك. تقبل؟'],
    tag_is_assigned_to_dishes: ['هذه العلامة (', ') مخصصة لواحد أو أكثر من الأطباق'],
  },
  da: {
    deleteAccount_confirmation_snackbar: ['Kontoen ', ' er blevet fjernet'],
    dish_is_assigned_to_days: ['Denne ret (', ') tildeles en eller flere dage'],
    ingredient_is_assigned_to_dishes: ['Denne ingrediens (', ') er tildelt en eller flere retter'],
    signInByEmail_validationPasswordLength: ['Adgangskodens længde skal være mindst ', ''],
    sync_users_sharing_with: ['Deling med ', ''],
    sync_users_title: ['Din ven ', 'vanser for at dele sine planer med dig!'],
    sync_users_title_receive: [
      'Din ven ',
      'vanser for at synkronisere hans menuer med dig. Acceptere?',
    ],
    tag_is_assigned_to_dishes: ['Dette tag (', ') er tildelt en eller flere retter'],
  },
  de: {
    deleteAccount_confirmation_snackbar: ['Das Konto ', ' wurde erfolgreich entfernt'],
    dish_is_assigned_to_days: ['Dieses Gericht (', ') ist einem oder mehreren Tagen zugeordnet'],
    ingredient_is_assigned_to_dishes: [
      'Diese Zutat (',
      ') ist einem oder mehreren Gerichten zugeordnet',
    ],
    signInByEmail_validationPasswordLength: [
      'Die Länge des Passworts sollte mindestens ',
      ' betragen',
    ],
    sync_users_sharing_with: ['Teilen mit', ''],
    sync_users_title: ['Dein freund ', 'will seine pläne mit dir teilen!'],
    sync_users_title_receive: [
      'Ihr freund ',
      'möchte seine menüs mit ihnen synchronisieren. Akzeptieren?',
    ],
    tag_is_assigned_to_dishes: ['Dieses Tag (', ') ist einem oder mehreren Gerichten zugeordnet'],
  },
  en: {
    deleteAccount_confirmation_snackbar: ['Account ', ' has been successfully removed'],
    dish_is_assigned_to_days: ['This dish (', ') is assigned to one or more days'],
    ingredient_is_assigned_to_dishes: ['This ingredient (', ') is assigned to one or more dishes'],
    signInByEmail_validationPasswordLength: ['Length of password should be at least ', ''],
    sync_users_sharing_with: ['Sharing with ', ''],
    sync_users_title: ['Your friend ', 'wants to share his plannings with you!'],
    sync_users_title_receive: ['Your friend ', 'wants to synchronize his menus with you. Accept?'],
    tag_is_assigned_to_dishes: ['This tag (', ') is assigned to one or more dishes'],
  },
  es: {
    deleteAccount_confirmation_snackbar: ['Se ha eliminado la cuenta ', ' correctamente'],
    dish_is_assigned_to_days: ['Este plato (', ') está asignado a uno o más días'],
    ingredient_is_assigned_to_dishes: ['Este ingrediente (', ') está asignado a uno o más platos'],
    signInByEmail_validationPasswordLength: ['El password debe tener al menos ', ' caracteres'],
    sync_users_sharing_with: ['Compartiendo con ', ''],
    sync_users_title: ['¡Tu amigo ', 'quiere compartir sus plannings contigo!'],
    sync_users_title_receive: ['Tu amigo ', 'quiere sincronizar sus menús contigo. ¿Aceptar?'],
    tag_is_assigned_to_dishes: ['Esta etiqueta (', ') está asignada a uno o más platos'],
  },
  fr: {
    deleteAccount_confirmation_snackbar: ['Le compte ', ' a été supprimé avec succès'],
    dish_is_assigned_to_days: ['Ce plat (', ') est attribué à un ou plusieurs jours'],
    ingredient_is_assigned_to_dishes: ['Cet ingrédient (', ') est affecté à un ou plusieurs plats'],
    signInByEmail_validationPasswordLength: [
      "La longueur du mot de passe doit être d'au moins ",
      '',
    ],
    sync_users_sharing_with: ['Partage avec ', ''],
    sync_users_title: ['Votre ami ', 'a envie de partager ses plans avec vous !'],
    sync_users_title_receive: ['Votre ami ', 'veut synchroniser ses menus avec vous. Accepter?'],
    tag_is_assigned_to_dishes: ['Ce tag (', ') est attribué à un ou plusieurs plats'],
  },
  hi: {
    deleteAccount_confirmation_snackbar: ['खाता ', 'सफलतापूर्वक हटा दिया गया है'],
    dish_is_assigned_to_days: ['यह व्यंजन (', ') एक या अधिक दिनों के लिए नियत है'],
    ingredient_is_assigned_to_dishes: ['यह घटक (', ') एक या अधिक व्यंजनों को सौंपा गया है'],
    signInByEmail_validationPasswordLength: ['पासवर्ड की लंबाई कम से कम ', ' होनी चाहिए'],
    sync_users_sharing_with: ['', ' के साथ साझा करना'],
    sync_users_title: ['आपका मित्र ', 'आपके साथ अपनी योजना साझा करना चाहता है!'],
    sync_users_title_receive: [
      'आपका मित्र आपके साथ अपने मेनू को सिंक्रनाइज़ करने के लिए ',
      'खुश है। स्वीकार करना?',
    ],
    tag_is_assigned_to_dishes: ['यह टैग (', ') एक या अधिक व्यंजनों को सौंपा गया है'],
  },
  hu: {
    deleteAccount_confirmation_snackbar: ['A(z) ', ' fiók sikeresen eltávolítva'],
    dish_is_assigned_to_days: ['Ez az étel (', ') egy vagy több naphoz van rendelve'],
    ingredient_is_assigned_to_dishes: [
      'Ez az összetevő (',
      ') egy vagy több ételhez van hozzárendelve',
    ],
    signInByEmail_validationPasswordLength: ['A jelszó hossza legalább ', ' legyen'],
    sync_users_sharing_with: ['Megosztás ', ''],
    sync_users_title: ['A barátod ', 'szeretné a tervezőjét megosztani veled!'],
    sync_users_title_receive: ['A barátod ', 'szinronizálni szeretné veled a menüt. Elfogadod?'],
    tag_is_assigned_to_dishes: ['Ez a címke (', ') egy vagy több ételhez van hozzárendelve'],
  },
  it: {
    deleteAccount_confirmation_snackbar: ["L'account ", ' è stato rimosso con successo'],
    dish_is_assigned_to_days: ['Questo piatto (', ') è assegnato a uno o più giorni'],
    ingredient_is_assigned_to_dishes: ['Questo ingrediente (', ') è assegnato a uno o più piatti'],
    signInByEmail_validationPasswordLength: ['La lunghezza della password deve essere almeno ', ''],
    sync_users_sharing_with: ['Condivisione con ', ''],
    sync_users_title: ['Il tuo amico ', 'desidera condividere le sue pianificazioni con te!'],
    sync_users_title_receive: [
      'Il tuo amico ',
      'desidera sincronizzare i suoi menu con te. Accettare?',
    ],
    tag_is_assigned_to_dishes: ['Questo tag (', ') è assegnato a uno o più piatti'],
  },
  ja: {
    deleteAccount_confirmation_snackbar: ['', 'アカウントは正常に削除されました'],
    dish_is_assigned_to_days: ['この料理（', '）は1日以上割り当てられています'],
    ingredient_is_assigned_to_dishes: [
      'この材料（',
      '）は1つまたは複数の料理に割り当てられています',
    ],
    signInByEmail_validationPasswordLength: [
      'パスワードの長さは少なくとも',
      'である必要があります',
    ],
    sync_users_sharing_with: ['', ' と共有しています'],
    sync_users_title: ['あなたの', '友人は彼の計画をあなたと共有したいと思います！'],
    sync_users_title_receive: [
      'あなたの',
      '友人は彼のメニューをあなたと同期したいです。受け入れますか？',
    ],
    tag_is_assigned_to_dishes: ['このタグ（', '）は1つ以上の料理に割り当てられています'],
  },
  pl: {
    deleteAccount_confirmation_snackbar: ['Konto ', ' zostało usunięte'],
    dish_is_assigned_to_days: ['Potrawa (', ') jest zaplanowana na jeden lub więcej dni'],
    ingredient_is_assigned_to_dishes: [
      'Składnik (',
      ') jest przypisany do przynajmniej jednej potrawy',
    ],
    signInByEmail_validationPasswordLength: ['Hasło powinno mieć co najmniej ', ' znaków'],
    sync_users_sharing_with: ['Udostępnione z ', ''],
    sync_users_title: ['Twój znajomy ', 'chce udostępnić Ci swoje planowanie!'],
    sync_users_title_receive: [
      'Twój znajomy ',
      'chce zsynchronizować jego menu z Twoim. Akceptujesz?',
    ],
    tag_is_assigned_to_dishes: ['Tag (', ') jest przypisany do przynajmniej jednej potrawy'],
  },
  pt: {
    deleteAccount_confirmation_snackbar: ['A conta ', ' foi removida com sucesso'],
    dish_is_assigned_to_days: ['Este prato (', ') está atribuído a um ou mais dias'],
    ingredient_is_assigned_to_dishes: ['Este ingrediente (', ') é atribuído a um ou mais pratos'],
    signInByEmail_validationPasswordLength: ['O comprimento da senha deve ser de pelo menos ', ''],
    sync_users_sharing_with: ['Compartilhando com ', ''],
    sync_users_title: ['Seu amigo ', 'deseja compartilhar seus planos com você!'],
    sync_users_title_receive: ['Seu amigo ', 'deseja sincronizar seus menus com você. Aceitar?'],
    tag_is_assigned_to_dishes: ['Esta tag (', ') é atribuída a um ou mais pratos'],
  },
  ro: {
    deleteAccount_confirmation_snackbar: ['Contul ', ' a fost eliminat cu succes'],
    dish_is_assigned_to_days: [
      'Acest fel de mâncare (',
      ') este atribuit uneia sau mai multor zile',
    ],
    ingredient_is_assigned_to_dishes: [
      'Acest ingredient (',
      ') este atribuit unuia sau mai multor feluri de mâncare',
    ],
    signInByEmail_validationPasswordLength: ['Lungimea parolei trebuie să fie de cel puțin ', ''],
    sync_users_sharing_with: ['Distribuție cu ', ''],
    sync_users_title: ['Prietenul tău ', 'vrea să-ți împărtășească planificările!'],
    sync_users_title_receive: [
      'Prietenul tău ',
      'vrea să-și sincronizeze meniurile cu tine. Accept?',
    ],
    tag_is_assigned_to_dishes: [
      'Această etichetă (',
      ') este atribuită unuia sau mai multor feluri de mâncare',
    ],
  },
  ru: {
    deleteAccount_confirmation_snackbar: ['Учетная запись ', ' успешно удалена'],
    dish_is_assigned_to_days: ['Это блюдо (', ') назначено на один или несколько дней.'],
    ingredient_is_assigned_to_dishes: [
      'Этот ингредиент (',
      ') назначен одному или нескольким блюдам.',
    ],
    signInByEmail_validationPasswordLength: ['Длина пароля должна быть не менее ', ''],
    sync_users_sharing_with: ['Поделиться с ', ''],
    sync_users_title: ['Ваш друг ', 'готов поделиться с вами своими планами!'],
    sync_users_title_receive: ['Ваш друг ', 'хочет синхронизировать свои меню с вами. Принять?'],
    tag_is_assigned_to_dishes: ['Этот тег (', ') назначен одному или нескольким блюдам.'],
  },
  sv: {
    deleteAccount_confirmation_snackbar: ['Kontot ', ' har tagits bort'],
    dish_is_assigned_to_days: ['Denna maträtt (', ') tilldelas en eller flera dagar'],
    ingredient_is_assigned_to_dishes: ['Denna ingrediens (', ') tilldelas en eller flera rätter'],
    signInByEmail_validationPasswordLength: ['Lösenordets längd bör vara minst ', ''],
    sync_users_sharing_with: ['Delning med ', ''],
    sync_users_title: ['Din vän ', 'vanar att dela sina planer med dig!'],
    sync_users_title_receive: [
      'Din vän ',
      'vängar för att synkronisera sina menyer med dig. Acceptera?',
    ],
    tag_is_assigned_to_dishes: ['Denna tagg (', ') är tilldelad en eller flera rätter'],
  },
};

/**
 * Each list runs parallel to counts: the entry at index 6 is the text for 21. Russian shows why so
 * many are needed, with "день" for 1, 21 and 101, "дня" for 2 and 3, and "дней" for 5, 11 and 100.
 * In French, Hindi and Portuguese the plural rules class 0 with 1, so the first two users texts
 * are equal.
 */
const plurals: Record<string, { days: readonly string[]; users: readonly string[] }> = {
  ar: {
    days: ['', '1يوم', '2 يومان', '3 أيام', '5 أيام', '11 يومًا', '21 يومًا', '100 أيام', '101 أيام'],
    users: [
      '0 المستخدمين',
      'المستعمل 1',
      '2 المستخدمين',
      '3 المستخدمين',
      '5 المستخدمين',
      '11 المستخدمين',
      '21 المستخدمين',
      '100 المستخدمين',
      '101 المستخدمين',
    ],
  },
  da: {
    days: ['', '1 dag', '2 dage', '3 dage', '5 dage', '11 dage', '21 dage', '100 dage', '101 dage'],
    users: [
      '0 brugere',
      '1 bruger',
      '2 brugere',
      '3 brugere',
      '5 brugere',
      '11 brugere',
      '21 brugere',
      '100 brugere',
      '101 brugere',
    ],
  },
  de: {
    days: ['', '1 Tag', '2 Tage', '3 Tage', '5 Tage', '11 Tage', '21 Tage', '100 Tage', '101 Tage'],
    users: [
      '0 Benutzer',
      '1 Benutzer',
      '2 Benutzer',
      '3 Benutzer',
      '5 Benutzer',
      '11 Benutzer',
      '21 Benutzer',
      '100 Benutzer',
      '101 Benutzer',
    ],
  },
  en: {
    days: [
      '0 days',
      '1 day',
      '2 days',
      '3 days',
      '5 days',
      '11 days',
      '21 days',
      '100 days',
      '101 days',
    ],
    users: [
      '0 users',
      '1 user',
      '2 users',
      '3 users',
      '5 users',
      '11 users',
      '21 users',
      '100 users',
      '101 users',
    ],
  },
  es: {
    days: [
      '0 días',
      '1 día',
      '2 días',
      '3 días',
      '5 días',
      '11 días',
      '21 días',
      '100 días',
      '101 días',
    ],
    users: [
      '0 usuarios',
      '1 usuario',
      '2 usuarios',
      '3 usuarios',
      '5 usuarios',
      '11 usuarios',
      '21 usuarios',
      '100 usuarios',
      '101 usuarios',
    ],
  },
  fr: {
    days: [
      '',
      '1 jour',
      '2 jours',
      '3 jours',
      '5 jours',
      '11 jours',
      '21 jours',
      '100 jours',
      '101 jours',
    ],
    users: [
      '1 utilisateur',
      '1 utilisateur',
      '2 utilisateurs',
      '3 utilisateurs',
      '5 utilisateurs',
      '11 utilisateurs',
      '21 utilisateurs',
      '100 utilisateurs',
      '101 utilisateurs',
    ],
  },
  hi: {
    days: ['', 'एक दिन', '2 दिन', '3 दिन', '5 दिन', '11 दिन', '21 दिन', '100 दिन', '101 दिन'],
    users: [
      '1 उपयोगकर्ता',
      '1 उपयोगकर्ता',
      '2 उपयोगकर्ताओं',
      '3 उपयोगकर्ताओं',
      '5 उपयोगकर्ताओं',
      '11 उपयोगकर्ताओं',
      '21 उपयोगकर्ताओं',
      '100 उपयोगकर्ताओं',
      '101 उपयोगकर्ताओं',
    ],
  },
  hu: {
    days: ['', '1 nap', '2 nap', '3 nap', '5 nap', '11 nap', '21 nap', '100 nap', '101 nap'],
    users: [
      '0 felhasználóval',
      '1 felhasználóval',
      '2 felhasználóval',
      '3 felhasználóval',
      '5 felhasználóval',
      '11 felhasználóval',
      '21 felhasználóval',
      '100 felhasználóval',
      '101 felhasználóval',
    ],
  },
  it: {
    days: [
      '',
      '1 giorno',
      '2 giorni',
      '3 giorni',
      '5 giorni',
      '11 giorni',
      '21 giorni',
      '100 giorni',
      '101 giorni',
    ],
    users: [
      '0 utenti',
      '1 utente',
      '2 utenti',
      '3 utenti',
      '5 utenti',
      '11 utenti',
      '21 utenti',
      '100 utenti',
      '101 utenti',
    ],
  },
  ja: {
    days: ['', '1日間', '2日間', '3日間', '5日間', '11日間', '21日間', '100日間', '101日間'],
    users: [
      '0 ユーザー',
      '1 ユーザー',
      '2 ユーザー',
      '3 ユーザー',
      '5 ユーザー',
      '11 ユーザー',
      '21 ユーザー',
      '100 ユーザー',
      '101 ユーザー',
    ],
  },
  pl: {
    days: ['', '1 dzień', '2 dni', '3 dni', '5 dni', '11 dni', '21 dni', '100 dni', '101 dni'],
    users: [
      'brak użytkowników',
      '1 użytkownikiem',
      'kilkoma użytkownikami',
      'kilkoma użytkownikami',
      'wieloma użytkownikami',
      'wieloma użytkownikami',
      'wieloma użytkownikami',
      'wieloma użytkownikami',
      'wieloma użytkownikami',
    ],
  },
  pt: {
    days: ['', '1 dia', '2 dias', '3 dias', '5 dias', '11 dias', '21 dias', '100 dias', '101 dias'],
    users: [
      '1 usuário',
      '1 usuário',
      '2 usuários',
      '3 usuários',
      '5 usuários',
      '11 usuários',
      '21 usuários',
      '100 usuários',
      '101 usuários',
    ],
  },
  ro: {
    days: ['', '1 zi', '2 zile', '3 zile', '5 zile', '11 zile', '21 zile', '100 zile', '101 zile'],
    users: [
      '0 utilizatori',
      '1 utilizator',
      '2 utilizatori',
      '3 utilizatori',
      '5 utilizatori',
      '11 utilizatori',
      '21 utilizatori',
      '100 utilizatori',
      '101 utilizatori',
    ],
  },
  ru: {
    days: ['', '1 день', '2 дня', '3 дня', '5 дней', '11 дней', '21 день', '100 дней', '101 день'],
    users: [
      '0 пользователи',
      '1 пользователем',
      '2 пользователи',
      '3 пользователи',
      '5 пользователи',
      '11 пользователи',
      '21 пользователем',
      '100 пользователи',
      '101 пользователем',
    ],
  },
  sv: {
    days: [
      '',
      '1 dag',
      '2 dagar',
      '3 dagar',
      '5 dagar',
      '11 dagar',
      '21 dagar',
      '100 dagar',
      '101 dagar',
    ],
    users: [
      '0 användare',
      '1 användare',
      '2 användare',
      '3 användare',
      '5 användare',
      '11 användare',
      '21 användare',
      '100 användare',
      '101 användare',
    ],
  },
};

/**
 * Chosen to reach the different plural classes: 2 has its own in Arabic, 3 and 5 part few from
 * many in Polish and Russian, 11 and 21 part again in Russian, and 100 leaves the class of 11 in
 * Arabic. A count added here needs a text at the same index in each list of plurals.
 */
const counts = [0, 1, 2, 3, 5, 11, 21, 100, 101];

// An argument for each text function; a friend's name comes with its trailing blank.
const argumentOf: Record<string, unknown> = {
  deleteAccount_confirmation_snackbar: 'ana@example.org',
  dish_is_assigned_to_days: 'Paella',
  ingredient_is_assigned_to_dishes: 'Salt',
  signInByEmail_validationPasswordLength: 6,
  sync_users_sharing_with: '3 users',
  sync_users_title: 'Ana ',
  sync_users_title_receive: 'Ana ',
  tag_is_assigned_to_dishes: 'Veggie',
};

describe('the message functions', () => {
  // Crosses the 15 codes with the 8 keys of argumentOf, 120 cases. The keys days and users are not
  // in that table, as their texts depend on the count and are checked through plurals. The const
  // assertion keeps each row a pair of code and key.
  it.each(codes.flatMap((code) => Object.keys(argumentOf).map((key) => [code, key] as const)))(
    '%s %s puts its argument between its two pieces',
    (code, key) => {
      // A language or key absent from pieces gives undefined despite the cast, and destructuring
      // that throws, so a forgotten entry fails its case instead of passing unnoticed.
      const [before, after] = pieces[code]?.[key] as readonly [string, string];
      const argument = argumentOf[key];
      const value = text(code, key, argument);
      // The argument is turned into a string for the comparison because the password length is the
      // number 6: "Length of password should be at least " is followed by "6".
      expect(value).toBe(`${before}${String(argument)}${after}`);
      // Two parts mean the argument occurs once. With the exact match above, this guards the table
      // itself: a piece that already contained the argument, such as a 6 written into the password
      // text, would give three.
      expect(value.split(String(argument))).toHaveLength(2);
    },
  );

  it.each(codes)('%s days and users for the counts %j', (code) => {
    // The default locale is state shared through the intl module. It is set to the language under
    // test before any plural text is read, and the finally block puts English back even after a
    // failure, so later tests do not inherit this language.
    setDefaultLocale(code);
    try {
      // The whole list is compared at once, so a failure shows the texts of all nine counts side
      // by side. A language missing from plurals gives undefined, which no list equals.
      expect(counts.map((n) => text(code, 'days', n))).toEqual(plurals[code]?.days);
      expect(counts.map((n) => text(code, 'users', n))).toEqual(plurals[code]?.users);
    } finally {
      setDefaultLocale('en');
    }
  });

  // Polish texts for few and many name no number, so several counts share one text. The few class
  // takes numbers ending in 2 to 4 except 12 to 14: 22 belongs to it, while 12 does not. Unlike in
  // Russian, 21 does not go with 1, which stands alone in its class.
  it.each<[number[], string]>([
    [[2, 3, 4, 22], 'kilkoma użytkownikami'],
    [[5, 12, 21], 'wieloma użytkownikami'],
    [[1], '1 użytkownikiem'],
  ])('Polish users for %j is %s', (numbers, form) => {
    setDefaultLocale('pl');
    try {
      for (const n of numbers) expect(text('pl', 'users', n)).toBe(form);
    } finally {
      setDefaultLocale('en');
    }
  });

  // Builds the line in two steps, as the users text becomes the argument of the sharing text. The
  // Hungarian word carries its "with" as the ending -val, which is why the sharing text has no
  // word for it. The locale changes before each pair of calls because the inner text depends on a
  // count.
  it('German puts the users right after "Teilen mit", and Hungarian after "Megosztás "', () => {
    setDefaultLocale('de');
    expect(text('de', 'sync_users_sharing_with', text('de', 'users', 3))).toBe(
      'Teilen mit3 Benutzer',
    );
    setDefaultLocale('hu');
    expect(text('hu', 'sync_users_sharing_with', text('hu', 'users', 3))).toBe(
      'Megosztás 3 felhasználóval',
    );
    setDefaultLocale('en');
  });

  it.each(codes.flatMap((code) => ['days', 'users'].map((key) => [code, key])))(
    '%s %s fails with a type error on a count that is no number',
    (code, key) => {
      // The string '3' would pass for a number in loose arithmetic, so this shows that counts are
      // not converted. The arrow function is needed for expect to catch the throw. An absent key
      // does not satisfy it either, since text reports that with a plain Error.
      expect(() => text(code, key, '3')).toThrow(TypeError);
    },
  );
});
