import { isObject, member, type DecodedObject } from '../platform/json';

/** An answer that has not the shape its service documents; the retrieval stops at it. */
export class UnexpectedAnswerError extends Error {
  constructor(what: string) {
    super(`Unexpected answer: ${what}`);
    this.name = 'UnexpectedAnswerError';
  }
}

/** The member `key` of `parent`, which must be an object. */
export function objectMember(parent: DecodedObject, key: string): DecodedObject {
  const value = member(parent, key);
  if (!isObject(value)) throw new UnexpectedAnswerError(`"${key}" is not an object`);
  return value;
}
