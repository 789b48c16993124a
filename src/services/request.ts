import { bodyText, type HttpClient } from '../platform/http';
import { decodeJson, type Decoded } from '../platform/json';

/** A GET whose body, whatever the status, is decoded as JSON. Transport or decoding failures reject. */
export async function getJson(http: HttpClient, url: string): Promise<Decoded> {
  return decodeJson(await bodyText(await http.get(url)));
}

/**
 * A GET whose body is decoded as JSON for a status of exactly 200; undefined for any other
 * status, whose body is not read. Transport or decoding failures reject.
 */
export async function getJsonOn200(http: HttpClient, url: string): Promise<Decoded | undefined> {
  const response = await http.get(url);
  if (response.status !== 200) return undefined;
  return decodeJson(await bodyText(response));
}
