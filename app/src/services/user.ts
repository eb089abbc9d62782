import type { HttpFailure, HttpResult } from './http';
import type { AccountRecord, RestApi } from './restApi';

type Success = (result: HttpResult) => void;
type Failure = (failure: HttpFailure) => void;
type AccountOperation = (record: Partial<AccountRecord>, ok: Success, fail: Failure) => void;

export interface UserService {
  new: AccountOperation;
  signin: AccountOperation;
  signout: AccountOperation;
  me: AccountOperation;
}

/** `User`: the account operations; the backend serves all four through "users/signin". */
export function createUser(restApi: Pick<RestApi, 'createNewUser'>): UserService {
  const post: AccountOperation = (record, ok, fail) => {
    restApi.createNewUser(record).then(ok, (failure: HttpFailure) => fail(failure));
  };
  return { new: post, signin: post, signout: post, me: post };
}
