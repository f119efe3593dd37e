/** The share site's address, one "/" and the code, whether or not the address ends with "/". */
export function quizShareLink(base: string, code: string): string {
  return `${base.replace(/\/+$/, "")}/${code.replace(/^\/+/, "")}`;
}
