import type { HttpFailure, HttpResult } from './http';
import type { AccountChange, AccountRecord, RestApi, SignInRecord } from './restApi';

type Success = (result: HttpResult) => void;
type Failure = (failure: HttpFailure) => void;
type AccountOperation<Record> = (record: Record, ok: Success, fail: Failure) => void;

/** A signed-in session, named by its token. */
export interface Session {
  token: string;
}

export interface UserService {
  /** The e-mail sign-up ("users/signin"): `{ type, data }`, the new account's id. */
  new: AccountOperation<Partial<AccountRecord>>;
  /** The e-mail sign-in: `{ type, data: { token, user } }`, the session's token and the account. */
  signin: AccountOperation<SignInRecord>;
  /** Ends the session. */
  signout: AccountOperation<Session>;
  /** The session's account. */
  me: AccountOperation<Session>;
  /** Changes the session's account; answers it changed. */
  update: AccountOperation<Session & { change: AccountChange }>;
}

type AccountApi = Pick<RestApi, 'createNewUser' | 'loginUser' | 'logoutUser' | 'getCurrentUser' | 'updateCurrentUser'>;

/** `User`: the account operations, each handing the answer to its success or its failure action. */
export function createUser(restApi: AccountApi): UserService {
  const settle = (request: Promise<HttpResult>, ok: Success, fail: Failure) => {
    request.then(ok, (failure: HttpFailure) => fail(failure));
  };
  return {
    new: (record, ok, fail) => settle(restApi.createNewUser(record), ok, fail),
    signin: (record, ok, fail) => settle(restApi.loginUser(record), ok, fail),
    signout: ({ token }, ok, fail) => settle(restApi.logoutUser(token), ok, fail),
    me: ({ token }, ok, fail) => settle(restApi.getCurrentUser(token), ok, fail),
    update: ({ token, change }, ok, fail) => settle(restApi.updateCurrentUser(token, change), ok, fail),
  };
}
