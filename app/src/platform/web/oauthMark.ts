/** The query parameter of the address the sign-in provider sends the page back to. */
export const RETURN_MARK = 'oauth';
