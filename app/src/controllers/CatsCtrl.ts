import { reactive } from 'vue';
import { createLoadStatus } from '@/app/loadStatus';
import type { Category } from '@/app/records';
import type { AppState } from '@/app/state';
import { MESSAGE_STRINGS } from '@/services/constants';
import { isList, isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { Id, RestApi } from '@/services/restApi';

export const DIRECTORY_COVER = 'img/directory.jpg';
export const COVERS_FOLDER = 'img/app_data/cats_covers/';
export const ICONS_FOLDER = 'img/app_data/icons/';
/** What a level or a listing of a category the server does not have says. */
export const MISSING_CATEGORY = 'هذا التصنيف غير موجود في الدليل';

export interface CatsState {
  readonly parentId: Id;
  title: string;
  bg_image: string;
  data: Category[];
}

export interface CatsCtrlDeps {
  /** The route's `catId`, when it has one. */
  catId: unknown;
  restApi: Pick<RestApi, 'getAllCategories' | 'getCategoryName'>;
  /** The shell's screen opening by taps: one at a time. */
  shell: { open(path: string): boolean; isOpening(path: string): boolean };
  log: Pick<Logger, 'warn'>;
  AppState: Pick<AppState, 'online' | 'headerSpinner'>;
}

/** The route's `catId`, or 0 for the top of the tree; "0" is the top as well. */
export function parentIdOf(catId: unknown): Id {
  const text = typeof catId === 'string' ? catId.trim() : typeof catId === 'number' ? String(catId) : '';
  if (text === '') return 0;
  return /^\d+$/.test(text) ? Number(text) : text;
}

export const hasSubCategories = (category: Pick<Category, 'has_sub'>): boolean => category.has_sub === 1;

/** A tile leads one level down when the category has sub-categories, else to its listings. */
export function tilePath(category: Category): string {
  return hasSubCategories(category) ? `/app/cats/${category.id}` : `/app/cats/items/${category.id}`;
}

export function coverOf(image: unknown): string {
  return typeof image === 'string' && image !== '' ? `${COVERS_FOLDER}${image}` : DIRECTORY_COVER;
}

export function iconOf(category: Pick<Category, 'icon'>): string | undefined {
  return typeof category.icon === 'string' && category.icon !== '' ? `${ICONS_FOLDER}${category.icon}` : undefined;
}

const isCategory = (value: unknown): value is Category =>
  isRecord(value) && typeof value.id === 'number' && Number.isInteger(value.id) && typeof value.name === 'string';

/** The readable categories of an answer in their order, each id once: the grid is keyed by id. */
function categoriesOf(data: unknown): Category[] | undefined {
  if (!isList(data)) return undefined;
  const seen = new Set<number>();
  return data.filter((entry): entry is Category => {
    if (!isCategory(entry) || seen.has(entry.id)) return false;
    seen.add(entry.id);
    return true;
  });
}

/** `CatsCtrl`: the categories under one parent, as a grid. */
export function createCatsCtrl(deps: CatsCtrlDeps) {
  const { restApi, shell, log } = deps;
  const parentId = parentIdOf(deps.catId);

  const state = reactive<CatsState>({ parentId, title: '', bg_image: '', data: [] });

  /** Resolves with whether the grid was replaced. */
  function fetchChildren(): Promise<boolean> {
    load.started();
    return restApi.getAllCategories(parentId).then(
      ({ data }) => {
        const categories = categoriesOf(data);
        if (!categories) {
          log.warn(`the categories answer under ${parentId} is not a list`, data);
          load.failed();
          return false;
        }
        state.data = categories;
        load.succeeded();
        return true;
      },
      (failure: HttpFailure) => {
        log.warn(`cannot fetch the categories under ${parentId}`, failure);
        load.failed(failure);
        return false;
      },
    );
  }

  function fetchHeading() {
    restApi.getCategoryName(parentId).then(
      ({ data }) => {
        const first: unknown = isList(data) ? data[0] : undefined;
        if (!isRecord(first) || typeof first.name !== 'string') {
          log.warn(`the name answer of category ${parentId} holds no name`, data);
          return;
        }
        state.title = first.name;
        state.bg_image = coverOf(first.image);
      },
      (failure: HttpFailure) => log.warn(`cannot fetch the name of category ${parentId}`, failure),
    );
  }

  const load = createLoadStatus({
    app: deps.AppState,
    missingText: MISSING_CATEGORY,
    retry() {
      if (state.title === '') fetchHeading();
      void fetchChildren();
    },
  });

  if (parentId === 0) {
    state.title = MESSAGE_STRINGS.directory;
    state.bg_image = DIRECTORY_COVER;
  } else {
    fetchHeading();
  }
  void fetchChildren();

  return {
    state,
    load,
    /** Pull-to-refresh: the grid only, not the heading. */
    refreshCats: fetchChildren,
    tilePath,
    iconOf,
    /** A tapped tile opens its level or its listings; taps while a screen is coming are dropped. */
    openTile: (category: Category): boolean => shell.open(tilePath(category)),
    /** The tile's screen is coming: the tile shows it is busy. */
    tileOpening: (category: Category): boolean => shell.isOpening(tilePath(category)),
  };
}

export type CatsCtrl = ReturnType<typeof createCatsCtrl>;
