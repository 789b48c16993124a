import { bodyText, type HttpClient } from '../platform/http';
import { decodeJson, type Decoded, type MaybeDecoded } from '../platform/json';
import { UnexpectedAnswerError } from './answers';

/**
 * A GET whose body, whatever the status, is decoded as JSON (`null` is absent). Transport or
 * decoding failures reject.
 */
export async function getJson(http: HttpClient, url: string): Promise<MaybeDecoded> {
  return decodeJson(await bodyText(await http.get(url)));
}

/**
 * A GET whose body is decoded as JSON for a status of exactly 200; undefined for any other
 * status, whose body is not read. Transport or decoding failures reject, and so does a body of
 * `null`: undefined stands for a status other than 200, which a body cannot say.
 */
export async function getJsonOn200(http: HttpClient, url: string): Promise<Decoded | undefined> {
  const response = await http.get(url);
  if (response.status !== 200) return undefined;
  const document = decodeJson(await bodyText(response));
  if (document === undefined) throw new UnexpectedAnswerError('the answer is null');
  return document;
}
