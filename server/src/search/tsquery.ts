// The match expressions of match.ts, read back and written as PostgreSQL tsqueries over the
// terms of the PostgreSQL index (searchIndex.ts), so both databases answer from one set of
// rules. Only the forms match.ts writes are read: quoted words (a prefix with `*`), bare tag
// words, AND, OR, NOT, parentheses and column filters (`name :`, `{name stems} :`).

/** The indexed columns, the letter that marks each one's terms, and whether its words' prefixes are terms too. */
export const SEARCH_COLUMNS = [
  ['name', 'n', true],
  ['stems', 's', true],
  ['category', 'g', true],
  ['tags', 't', false],
] as const;

const LETTERS: ReadonlyMap<string, string> = new Map(SEARCH_COLUMNS.map(([column, letter]) => [column, letter]));
const PREFIXED: ReadonlySet<string> = new Set(SEARCH_COLUMNS.filter(([, , prefixes]) => prefixes).map(([, letter]) => letter));
const EVERY_COLUMN = SEARCH_COLUMNS.map(([column]) => column);

const TOKENS = /\s*(?:"([^"]*)"(\*)?|(\{[^}]*\})\s*:|([\p{L}\p{N}\p{Co}_]+)\s*:|(AND|OR|NOT)(?![\p{L}\p{N}])|([\p{L}\p{N}\p{Co}]+)|([()]))/uy;

type Token = { word: string; prefix: boolean } | { columns: string[] } | { operator: 'AND' | 'OR' | 'NOT' } | { paren: '(' | ')' };

function tokens(match: string): Token[] {
  const found: Token[] = [];
  TOKENS.lastIndex = 0;
  while (TOKENS.lastIndex < match.trimEnd().length) {
    const m = TOKENS.exec(match);
    if (!m) throw new SyntaxError(`cannot read the match expression at ${TOKENS.lastIndex}: ${match}`);
    const [, quoted, star, braced, column, operator, bare, paren] = m;
    if (quoted !== undefined) found.push({ word: quoted, prefix: star === '*' });
    else if (braced) found.push({ columns: braced.slice(1, -1).trim().split(/\s+/) });
    else if (column) found.push({ columns: [column] });
    else if (operator) found.push({ operator: operator as 'AND' | 'OR' | 'NOT' });
    else if (bare) found.push({ word: bare, prefix: false });
    else found.push({ paren: paren as '(' | ')' });
  }
  return found;
}

const lexeme = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;

/**
 * A word, or a prefix: the index's own prefix term where it has one (two letters or more, in a
 * column whose prefixes it holds), else every term that starts with it.
 */
function term(letter: string, word: string, prefix: boolean): string {
  if (!prefix) return lexeme(`${letter}.${word}`);
  return PREFIXED.has(letter) && [...word].length > 1 ? lexeme(`${letter}.${word}*`) : `${lexeme(`${letter}.${word}`)}:*`;
}

/**
 * Recursive descent with FTS5's precedence: NOT binds tightest, then AND (or two terms side by
 * side), then OR. A column filter applies to the term or parenthesised group after it.
 */
export function toTsquery(match: string): string {
  const list = tokens(match);
  let at = 0;
  const peek = () => list[at];
  const isOperator = (token: Token | undefined, operator: string) => token !== undefined && 'operator' in token && token.operator === operator;

  const primary = (columns: readonly string[]): string => {
    const token = list[at++];
    if (!token) throw new SyntaxError(`the match expression ends early: ${match}`);
    if ('columns' in token) return primary(token.columns);
    if ('word' in token) {
      const terms = columns.map((column) => {
        const letter = LETTERS.get(column);
        if (!letter) throw new SyntaxError(`no such column ${column}: ${match}`);
        return term(letter, token.word, token.prefix);
      });
      return terms.length === 1 ? (terms[0] as string) : `(${terms.join(' | ')})`;
    }
    if ('paren' in token && token.paren === '(') {
      const inner = or(columns);
      const close = list[at++];
      if (!close || !('paren' in close) || close.paren !== ')') throw new SyntaxError(`unbalanced parentheses: ${match}`);
      return `(${inner})`;
    }
    throw new SyntaxError(`unexpected token in the match expression: ${match}`);
  };

  const not = (columns: readonly string[]): string => {
    let left = primary(columns);
    while (isOperator(peek(), 'NOT')) {
      at++;
      left = `${left} & !${primary(columns)}`;
    }
    return left;
  };

  const startsTerm = (token: Token | undefined) => token !== undefined && !('operator' in token) && !('paren' in token && token.paren === ')');

  const and = (columns: readonly string[]): string => {
    const parts = [not(columns)];
    for (;;) {
      if (isOperator(peek(), 'AND')) at++;
      else if (!startsTerm(peek())) break;
      parts.push(not(columns));
    }
    return parts.length === 1 ? (parts[0] as string) : parts.map((part) => `(${part})`).join(' & ');
  };

  const or = (columns: readonly string[]): string => {
    const parts = [and(columns)];
    while (isOperator(peek(), 'OR')) {
      at++;
      parts.push(and(columns));
    }
    return parts.length === 1 ? (parts[0] as string) : parts.map((part) => `(${part})`).join(' | ');
  };

  const query = or(EVERY_COLUMN);
  if (at !== list.length) throw new SyntaxError(`unexpected text after the match expression: ${match}`);
  return query;
}
