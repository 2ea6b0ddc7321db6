// The edit section's component tests run the real DataService over an in-memory repository that
// answers every write as the database would: the stored form comes back as a fresh record in the
// mirror, so screens see written data only through the containers, as in the app.
import type { ReactNode } from 'react';
import { LocalizationScope } from '../../../../generated/l10n';
import { Dish } from '../../../../model/dish';
import { Ingredient } from '../../../../model/ingredient';
import { Tag } from '../../../../model/tag';
import { Template } from '../../../../model/template';
import { UserData } from '../../../../model/user_data';
import { UserDays } from '../../../../model/user_days';
import { UserDishes } from '../../../../model/user_dishes';
import { UserIngredients } from '../../../../model/user_ingredients';
import { UserTags } from '../../../../model/user_tags';
import { UserTemplates } from '../../../../model/user_templates';
import { MultiProvider, provide } from '../../../../notifier/provider';
import { InMemoryAnalyticsClient } from '../../../../platform/analytics_client';
import type { UserDataRepository } from '../../../../repository/user_data_repository';
import { DataService } from '../../../../services/data_service';
import { analyticsClientKey } from '../../../../util/analytics_manager';

function snapshot(key: string, json: Record<string, unknown>) {
  // Through JSON, as the database stores it: absent fields vanish, nothing is shared.
  const value = JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
  for (const [k, v] of Object.entries(value)) if (v === null) delete value[k];
  return { key, val: () => value };
}

/** What the in-memory repository was asked to do, as "operation id" lines. */
export type Writes = string[];

class MemoryRepository {
  readonly writes: Writes = [];
  private next = 0;
  /** When set, creations wait for this before they answer. */
  holdCreations: Promise<void> | null = null;

  /** The service's own mirror, set once the service is made. */
  userData!: UserData;

  private key(prefix: string): string {
    this.next += 1;
    return `${prefix}${this.next}`;
  }

  private echoDish(dish: Dish): void {
    const id = dish.dishId as string;
    this.userData.userDishes.setDish(Dish.fromSnapshot(snapshot(id, dish.toJson())));
  }

  private echoIngredient(ingredient: Ingredient): void {
    const id = ingredient.ingredientId as string;
    const stored = Ingredient.fromSnapshot(snapshot(id, ingredient.toJson()));
    this.userData.userIngredients.setIngredient(stored);
  }

  private echoTag(tag: Tag): void {
    this.userData.userTags.setTag(Tag.fromSnapshot(snapshot(tag.tagId as string, tag.toJson())));
  }

  private echoTemplate(template: Template): void {
    const id = template.templateId as string;
    this.userData.userTemplates.setTemplate(Template.fromSnapshot(snapshot(id, template.toJson())));
  }

  /** Each write answers on its own here, so an operation's writes need no gathering. */
  inOneUpdate<T>(operation: () => T): T {
    return operation();
  }

  async createDish(dish: Dish): Promise<string> {
    await this.holdCreations;
    const key = this.key('dish');
    dish.dishId = key;
    this.writes.push(`createDish ${key}`);
    this.echoDish(dish);
    return key;
  }

  async createIngredient(ingredient: Ingredient): Promise<string> {
    await this.holdCreations;
    const key = this.key('ingredient');
    this.writes.push(`createIngredient ${key}`);
    this.echoIngredient(new Ingredient({ ...ingredient, ingredientId: key }));
    return key;
  }

  async createTag(tag: Tag): Promise<string> {
    await this.holdCreations;
    const key = this.key('tag');
    this.writes.push(`createTag ${key}`);
    this.echoTag(new Tag({ ...tag, tagId: key }));
    return key;
  }

  async createTemplate(template: Template): Promise<string> {
    const key = this.key('template');
    this.writes.push(`createTemplate ${key}`);
    this.echoTemplate(new Template(key, template.name, template.templateDays));
    return key;
  }

  async updateDish(dish: Dish): Promise<void> {
    this.writes.push(`updateDish ${dish.dishId}`);
    this.echoDish(dish);
  }

  async updateIngredient(ingredient: Ingredient): Promise<void> {
    this.writes.push(`updateIngredient ${ingredient.ingredientId}`);
    this.echoIngredient(ingredient);
    this.userData.notifyListeners();
  }

  async updateTag(tag: Tag): Promise<void> {
    this.writes.push(`updateTag ${tag.tagId}`);
    this.echoTag(tag);
  }

  async updateTemplate(template: Template): Promise<void> {
    this.writes.push(`updateTemplate ${template.templateId}`);
    this.echoTemplate(template);
  }

  async updateDay(): Promise<void> {}

  async deleteDish(dish: Dish): Promise<void> {
    const id = dish.dishId as string;
    this.writes.push(`deleteDish ${id}`);
    for (const ingredient of this.userData.userIngredients.ingredients) {
      if (ingredient.dishes && id in ingredient.dishes) {
        const copy = new Ingredient({ ...ingredient, dishes: { ...ingredient.dishes } });
        delete copy.dishes![id];
        this.echoIngredient(copy);
      }
    }
    for (const tag of this.userData.userTags.tags) {
      if (tag.dishes && id in tag.dishes) {
        const copy = new Tag({ ...tag, dishes: { ...tag.dishes } });
        delete copy.dishes![id];
        this.echoTag(copy);
      }
    }
    this.userData.userDishes.removeDish(id);
  }

  async deleteIngredient(ingredient: Ingredient): Promise<void> {
    const id = ingredient.ingredientId as string;
    this.writes.push(`deleteIngredient ${id}`);
    for (const dish of this.userData.userDishes.dishes) {
      if (dish.ingredients && id in dish.ingredients) {
        const copy = new Dish({ ...dish, ingredients: { ...dish.ingredients } });
        delete copy.ingredients![id];
        this.echoDish(copy);
      }
    }
    this.userData.userIngredients.removeIngredient(id);
  }

  async deleteTag(tag: Tag): Promise<void> {
    const id = tag.tagId as string;
    this.writes.push(`deleteTag ${id}`);
    for (const dish of this.userData.userDishes.dishes) {
      if (dish.tags && id in dish.tags) {
        const copy = new Dish({ ...dish, tags: { ...dish.tags } });
        delete copy.tags![id];
        this.echoDish(copy);
      }
    }
    this.userData.userTags.removeTag(id);
  }

  async deleteTemplate(template: Template): Promise<void> {
    this.writes.push(`deleteTemplate ${template.templateId}`);
    this.userData.userTemplates.removeTemplate(template.templateId as string);
  }

  async removeAllData(): Promise<void> {
    this.writes.push('removeAllData');
    this.userData.userDishes.clear();
    this.userData.userIngredients.clear();
    this.userData.userTags.clear();
    this.userData.userTemplates.clear();
  }

  async loadExampleData(): Promise<void> {
    this.writes.push('loadExampleData');
    this.echoTag(new Tag({ tagId: 'example-tag', name: 'Vegetarian' }));
  }
}

/** Records put straight into the mirror, as if they had been read from the database. */
export interface Catalogue {
  dishes?: readonly Dish[];
  ingredients?: readonly Ingredient[];
  tags?: readonly Tag[];
  templates?: readonly Template[];
}

export interface EditFixture {
  analytics: InMemoryAnalyticsClient;
  dataService: DataService;
  userData: UserData;
  /** Every write that reached the repository, in order. */
  writes: Writes;
  repository: MemoryRepository;
  /** The root providers and an English localisation scope around `children`. */
  wrap(children: ReactNode): ReactNode;
  /** The names of the analytics events sent so far. */
  events(): string[];
}

/** A mirror filled with `catalogue`, a real `DataService` over the in-memory repository. */
export function editFixture(catalogue: Catalogue = {}): EditFixture {
  const analytics = new InMemoryAnalyticsClient();
  const repository = new MemoryRepository();
  const dataService = new DataService(repository as unknown as UserDataRepository);
  const userData = dataService.userData;
  repository.userData = userData;
  for (const dish of catalogue.dishes ?? []) userData.userDishes.setDish(dish);
  for (const ingredient of catalogue.ingredients ?? [])
    userData.userIngredients.setIngredient(ingredient);
  for (const tag of catalogue.tags ?? []) userData.userTags.setTag(tag);
  for (const template of catalogue.templates ?? []) userData.userTemplates.setTemplate(template);
  const providers = [
    provide(analyticsClientKey, analytics),
    provide(DataService, dataService),
    provide(UserData, userData),
    provide(UserDishes, userData.userDishes),
    provide(UserIngredients, userData.userIngredients),
    provide(UserTags, userData.userTags),
    provide(UserTemplates, userData.userTemplates),
    provide(UserDays, userData.userDays),
  ];
  return {
    analytics,
    dataService,
    userData,
    writes: repository.writes,
    repository,
    wrap: (children) => (
      <MultiProvider providers={providers}>
        <LocalizationScope preferredTags={['en']}>{children}</LocalizationScope>
      </MultiProvider>
    ),
    events: () => analytics.events.map((e) => e.name),
  };
}

/**
 * Gives elements a phone's size, so that virtualised lists build their rows under jsdom (which
 * lays nothing out). Returns the undo.
 */
export function phoneLayout(): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  const size = { clientHeight: 800, clientWidth: 412, offsetHeight: 56, offsetWidth: 412 };
  for (const [name, value] of Object.entries(size)) {
    Object.defineProperty(proto, name, { configurable: true, get: () => value });
  }
  // jsdom scrolls nothing: a scroll lands at once and reports its end, as a finished one does.
  const savedScrollTo = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTo');
  Element.prototype.scrollTo = function scrollTo(
    this: Element,
    options?: ScrollToOptions | number,
  ) {
    const left = typeof options === 'object' ? (options.left ?? 0) : (options ?? 0);
    Object.defineProperty(this, 'scrollLeft', { configurable: true, writable: true, value: left });
    this.dispatchEvent(new Event('scrollend'));
  } as Element['scrollTo'];
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
    }
    if (savedScrollTo) Object.defineProperty(Element.prototype, 'scrollTo', savedScrollTo);
    else delete (Element.prototype as { scrollTo?: unknown }).scrollTo;
  };
}
