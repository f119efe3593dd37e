/** Bodies nested deeper than this are refused before parsing. */
export const maxJsonDepth = 64;

export const tooDeepText = `The JSON body is nested too deeply: at most ${maxJsonDepth} levels are accepted.`;

/** The deepest nesting of objects and arrays in a JSON text, counted outside strings. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++; // a backslash escapes the next character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) deepest = Math.max(deepest, ++depth);
    else if (c === 125 || c === 93) depth--;
  }
  return deepest;
}

/** Parses a request body, refusing deep nesting and keys that would reach an object's prototype. */
export function parseJsonBody(text: string): unknown {
  if (jsonDepth(text) > maxJsonDepth) throw new SyntaxError(tooDeepText);
  return JSON.parse(text, (key, value: unknown) => {
    if (key === "__proto__" || key === "constructor" || key === "prototype") {
      throw new SyntaxError(`The key "${key}" is not allowed.`);
    }
    return value;
  });
}
