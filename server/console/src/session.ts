// The operator's token lives in this tab's session storage only: it is gone when the tab
// closes, and no other tab or later visit sees it.
const KEY = 'zanfar.admin.token';

export const storedToken = (): string | null => sessionStorage.getItem(KEY);

export const keepToken = (token: string): void => sessionStorage.setItem(KEY, token);

export const forgetToken = (): void => sessionStorage.removeItem(KEY);
