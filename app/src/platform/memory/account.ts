import type { CredentialStore, DatePickerPort, DatePickRequest, OAuthGrant, OAuthPort, OAuthRequest } from '../ports';

export interface MemoryCredentials extends CredentialStore {
  readonly data: Map<string, string>;
}

export interface MemoryOAuth extends OAuthPort {
  readonly requests: OAuthRequest[];
  /** What the next sign-ins answer: a token, or an error the sign-in rejects with. Unscripted ones are cancelled. */
  readonly answers: Array<OAuthGrant | Error>;
  /** What `resume` answers, once. */
  returned?: OAuthGrant | Error;
}

export interface MemoryDatePicker extends DatePickerPort {
  readonly requests: DatePickRequest[];
  /** The next answers, in order: a day, or null for cancel. Unscripted pickers are cancelled. */
  readonly answers: Array<Date | null>;
}

export function createMemoryCredentials(): MemoryCredentials {
  const data = new Map<string, string>();
  return {
    data,
    get: async (name) => data.get(name),
    set: async (name, value) => void data.set(name, value),
    remove: async (name) => void data.delete(name),
  };
}

export function createMemoryOAuth(): MemoryOAuth {
  const oauth: MemoryOAuth = {
    requests: [],
    answers: [],
    async signIn(request) {
      oauth.requests.push(request);
      const answer = oauth.answers.shift() ?? new Error('the sign-in was cancelled');
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async resume() {
      const answer = oauth.returned;
      oauth.returned = undefined;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return oauth;
}

export function createMemoryDatePicker(): MemoryDatePicker {
  const picker: MemoryDatePicker = {
    requests: [],
    answers: [],
    async pick(request) {
      picker.requests.push(request);
      return picker.answers.shift() ?? null;
    },
  };
  return picker;
}
