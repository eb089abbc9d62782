import { computed, reactive } from 'vue';
import type { Account } from '@/app/records';
import { pathOf } from '@/app/routeTable';
import type { AppState } from '@/app/state';
import type { City } from '@/app/types';
import type { CredentialStore, DatePickerPort, OAuthGrant, OAuthPort, OAuthRequest } from '@/platform/ports';
import { LS_KEYS } from '@/services/constants';
import type { EventBus } from '@/services/eventBus';
import { isRecord } from '@/services/guards';
import type { HttpFailure } from '@/services/http';
import type { Logger } from '@/services/logger';
import type { RestApi } from '@/services/restApi';
import type { LocStore } from '@/services/store';
import type { UserService } from '@/services/user';
import {
  ACCESS_TOKEN,
  accountOf,
  emailValue,
  emptySignUpForm,
  FACEBOOK_SCOPES,
  facebookProfileOf,
  jobCategoriesOf,
  PROFILE_FIELDS,
  SESSION_TOKEN,
  sessionOf,
  signUpRecord,
  userNameOf,
  type JobCategoryChoice,
  type SignUpForm,
} from './accountRecords';

declare module '@/services/eventBus' {
  interface AppEvents {
    /** A sign-in, sign-up or sign-out changed who is signed in; `source` is the instance that made it. */
    'account:changed': { source?: object };
  }
}

export const DATE_PICKER_BUTTONS = { done: { text: 'DONE', color: '#F2F3F4' }, cancel: { text: 'CANCEL', color: '#000000' } } as const;

/** The screens the profile's rows lead to. */
export const PROFILE_ROWS = { city: 'app.settings', directory: 'app.home-settings', jobs: 'app.jobs-settings' } as const;

export interface MeCtrlDeps {
  User: UserService;
  restApi: Pick<RestApi, 'getJobCats' | 'getFacebookUserData' | 'updateSubscriberData'>;
  credentials: CredentialStore;
  oauth: OAuthPort;
  datePicker: DatePickerPort;
  /** Where "userData" holds the device's push token. */
  store: Pick<LocStore, 'getObject'>;
  AppState: Pick<AppState, 'cities'>;
  bus: Pick<EventBus, 'on' | 'emit'>;
  /** The app's id with Facebook and the address of its sign-in and Graph API. */
  facebook: Pick<OAuthRequest, 'appId' | 'provider'>;
  /** A screen change of the app. */
  go: (path: string) => void;
  /** Closes the sign-in box. */
  closeBox: () => void;
  now: () => Date;
  /** The medium date form. */
  formatDay: (day: Date) => Promise<string>;
  log: Pick<Logger, 'warn' | 'error'>;
}

export interface MeState {
  /** The sign-up form. */
  userData: SignUpForm;
  showSignUpForm: boolean;
  showSignInForm: boolean;
  jobCats: JobCategoryChoice[];
  /** A Facebook access token is stored. */
  signed: boolean;
  /** What the Graph API answered for the token. */
  profileData: Record<string, unknown> | null;
  /** The account a sign-up made. */
  userId: number | null;
  /** An e-mail sign-in's session is stored. */
  hasSession: boolean;
  /** The account of that session, once the backend has answered. */
  account: Account | null;
  signIn: { email: string; password: string; refused: boolean };
  /** The credential store has been read: until then the screen cannot tell who is signed in. */
  known: boolean;
  /** The profile form: what the account's owner may change. */
  profileForm: { name: string; city_id: number | null; saved: boolean };
}

const isDayAfter = (day: Date, today: Date) =>
  day.getFullYear() * 10_000 + day.getMonth() * 100 + day.getDate() > today.getFullYear() * 10_000 + today.getMonth() * 100 + today.getDate();

/**
 * Keeps the access token of a Facebook sign-in and goes to the profile. The token goes only to
 * the credential store.
 */
export async function keepFacebookSignIn(deps: Pick<MeCtrlDeps, 'credentials' | 'bus' | 'go'>, grant: OAuthGrant, source?: object): Promise<void> {
  await deps.credentials.set(ACCESS_TOKEN, grant.access_token);
  deps.bus.emit('account:changed', { source });
  deps.go(pathOf('app.me'));
}

/**
 * `MeCtrl`: the profile screen, and the sign-in box with its own instance. Each instance reads
 * the signed-in state when it is created and again when another instance signs in or out.
 * Tokens and passwords reach neither the plain store nor the log: the tokens live in the
 * credential store, the passwords only in the forms and the requests that send them.
 */
export function createMeCtrl(deps: MeCtrlDeps) {
  const { User, restApi, credentials, oauth, datePicker, store, AppState, bus, facebook, go, closeBox, now, formatDay, log } = deps;
  const self = {};

  const state = reactive<MeState>({
    userData: emptySignUpForm(),
    showSignUpForm: false,
    showSignInForm: false,
    jobCats: [],
    signed: false,
    profileData: null,
    userId: null,
    hasSession: false,
    account: null,
    signIn: { email: '', password: '', refused: false },
    known: false,
    profileForm: { name: '', city_id: null, saved: false },
  });

  const changed = () => bus.emit('account:changed', { source: self });

  const readCredential = (name: string) =>
    credentials.get(name).catch((error: unknown) => {
      log.error(`cannot read the credential "${name}"`, error);
      return undefined;
    });

  function showAccount(account: Account | null) {
    state.account = account;
    Object.assign(state.profileForm, { name: account?.name ?? '', city_id: account?.city_id ?? null, saved: false });
  }

  async function forgetSession() {
    await credentials.remove(SESSION_TOKEN).catch((error: unknown) => log.error('cannot forget the session', error));
    state.hasSession = false;
    showAccount(null);
  }

  function requestProfile(token: string) {
    restApi.getFacebookUserData({ access_token: token, fields: PROFILE_FIELDS, format: 'json' }).then(
      ({ data }) => {
        state.profileData = isRecord(data) ? data : null;
      },
      (failure: HttpFailure) => log.warn('cannot fetch the Facebook profile', failure),
    );
  }

  function requestAccount(session: string) {
    User.me(
      { token: session },
      ({ data }) => showAccount(accountOf(data)),
      (failure) => {
        log.warn('cannot fetch the signed-in account', failure);
        if (failure.status === 401) void forgetSession();
      },
    );
  }

  /** The signed-in state as the credential store holds it now. */
  async function readSigned() {
    const [token, session] = await Promise.all([readCredential(ACCESS_TOKEN), readCredential(SESSION_TOKEN)]);
    state.signed = token !== undefined;
    state.profileData = null;
    if (token !== undefined) requestProfile(token);
    state.hasSession = session !== undefined;
    if (session !== undefined) requestAccount(session);
    else showAccount(null);
    state.known = true;
  }

  /** Opens the session the e-mail and password sign in to, and shows its account. */
  function signInWith(email: string, password: string) {
    state.signIn.refused = false;
    User.signin(
      { email, password },
      ({ data }) => {
        const session = sessionOf(data);
        if (!session) {
          log.warn('the sign-in answer holds no session');
          return;
        }
        credentials.set(SESSION_TOKEN, session.token).then(
          () => {
            state.hasSession = true;
            showAccount(session.account);
            Object.assign(state.userData, emptySignUpForm());
            Object.assign(state.signIn, { email: '', password: '', refused: false });
            state.showSignInForm = false;
            state.showSignUpForm = false;
            changed();
            closeBox();
          },
          (error: unknown) => log.error('cannot keep the session', error),
        );
      },
      (failure) => {
        state.signIn.refused = failure.status === 401;
        log.warn('the sign-in failed', failure);
      },
    );
  }

  /** The device's push token, written when it registered for push messages. */
  function pushToken(): string | undefined {
    const userData = store.getObject(LS_KEYS.user_data);
    const token = isRecord(userData) ? userData.deviceToken : undefined;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  function linkSubscriber(userId: number) {
    const token = pushToken();
    if (token === undefined) return;
    restApi.updateSubscriberData(token, { user_id: userId }).catch((failure: HttpFailure) => log.warn('cannot link the push subscription to the account', failure));
  }

  void readSigned();
  restApi.getJobCats().then(
    ({ data }) => {
      state.jobCats = jobCategoriesOf(data);
    },
    (failure: HttpFailure) => log.warn('cannot fetch the job categories', failure),
  );
  const stopListening = bus.on('account:changed', ({ source }) => {
    if (source !== self) void readSigned();
  });

  const cityName = (id: number | null | undefined) => AppState.cities?.find((city) => city.id === id)?.name;

  return {
    state,
    /** Someone is signed in: by Facebook, or by e-mail. */
    signedIn: computed(() => state.signed || state.hasSession),
    facebookProfile: computed(() => facebookProfileOf(state.profileData)),
    /** The account as the profile shows it: names in place of ids. */
    accountView: computed(() => {
      const account = state.account;
      if (!account) return null;
      return {
        name: account.name ?? '',
        userName: userNameOf(account.email),
        email: account.email ?? '',
        city: cityName(account.city_id) ?? '',
        category: state.jobCats.find((category) => category.id === account.category_id)?.name ?? '',
      };
    }),

    /** Facebook's sign-in; the box stays open either way. */
    login() {
      oauth.signIn({ ...facebook, scopes: FACEBOOK_SCOPES }).then(
        (grant) => keepFacebookSignIn({ credentials, bus, go }, grant, self),
        (error: unknown) => log.warn('the Facebook sign-in failed', error),
      ).catch((error: unknown) => log.error('cannot keep the Facebook sign-in', error));
    },
    viewSignUpForm() {
      state.showSignUpForm = !state.showSignUpForm;
    },
    viewSignInForm() {
      state.showSignInForm = !state.showSignInForm;
    },

    /** The birth date: a past day or today; a cancelled picker leaves it as it was. */
    async showDatePicker() {
      const today = now();
      try {
        const day = await datePicker.pick({ start: today, max: today, ...DATE_PICKER_BUTTONS });
        if (day === null || isDayAfter(day, today)) return;
        state.userData.dob = await formatDay(day);
      } catch (error) {
        log.warn('the date picker failed', error);
      }
    },

    chooseCity(id: City['id']) {
      state.userData.city = AppState.cities?.find((city) => city.id === id) ?? null;
    },
    chooseCategory(id: JobCategoryChoice['id']) {
      state.userData.category = state.jobCats.find((category) => category.id === id) ?? null;
    },

    /** Sends the sign-up when the e-mail, the password, the city and the job category are there; then signs in to the new account. */
    doSignUp() {
      const record = signUpRecord(state.userData);
      if (!record?.email || !record.password) return;
      const { email, password } = record;
      User.new(
        record,
        ({ data }) => {
          if (!isRecord(data) || data.type !== true || typeof data.data !== 'number') {
            log.warn('the sign-up was not taken', data);
            return;
          }
          state.userId = data.data;
          linkSubscriber(data.data);
          signInWith(email, password);
        },
        (failure) => log.warn('the sign-up failed', failure),
      );
    },

    /** The e-mail sign-in form. */
    doSignIn() {
      const email = emailValue(state.signIn.email);
      if (email && state.signIn.password !== '') signInWith(email, state.signIn.password);
    },

    /** Ends the e-mail session; the device forgets it even when the backend cannot be reached. */
    async signOut() {
      const session = await readCredential(SESSION_TOKEN);
      if (session !== undefined) User.signout({ token: session }, () => undefined, (failure) => log.warn('the sign-out failed', failure));
      await forgetSession();
      changed();
    },

    /** Saves the profile form's name and city to the account. */
    async saveProfile() {
      const session = await readCredential(SESSION_TOKEN);
      const { name, city_id } = state.profileForm;
      if (session === undefined) return;
      state.profileForm.saved = false;
      User.update(
        { token: session, change: { name: name.trim() === '' ? null : name.trim(), ...(city_id === null ? {} : { city_id }) } },
        ({ data }) => {
          showAccount(accountOf(data));
          state.profileForm.saved = true;
          changed();
        },
        (failure) => {
          log.warn('cannot save the profile', failure);
          if (failure.status === 401) void forgetSession();
        },
      );
    },

    /** The profile's rows. */
    openRow(row: keyof typeof PROFILE_ROWS) {
      go(pathOf(PROFILE_ROWS[row]));
    },

    /** Stops following the other instances' sign-ins. */
    dispose: stopListening,
  };
}

export type MeCtrl = ReturnType<typeof createMeCtrl>;
