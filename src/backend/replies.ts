// One decoder per reply shape. Each takes the reply body as text and either
// returns what the page needs or throws an Error whose message is the text a
// page shows after "Error: ". Pages never parse JSON themselves.
import { Enquiry, Property } from '../screens/property_model';

export type JsonObject = Record<string, unknown>;

/** The body as one JSON object, or a clear failure naming what was expected. */
export function decodeObject(body: string, what = 'The reply'): JsonObject {
  const json: unknown = JSON.parse(body);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`${what} is not a JSON object`);
  }
  return json as JsonObject;
}

function optionalText(json: JsonObject, member: string): string | undefined {
  const value = json[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`"${member}" is not a text`);
  return value;
}

function requiredText(json: JsonObject, member: string): string {
  const value = json[member];
  if (typeof value !== 'string') throw new Error(`"${member}" is not a text`);
  return value;
}

/** The login reply's two texts; anything else fails before a single key is stored. */
export function decodeLogin(body: string): { token: string; userId: string } {
  const json = decodeObject(body, 'The login reply');
  return { token: requiredText(json, 'token'), userId: requiredText(json, 'userId') };
}

/** The "message" member of a reply object, absent when the reply has none. */
export function decodeMessage(body: string): string | undefined {
  return optionalText(decodeObject(body), 'message');
}

/** The greeting's "name", absent when the reply has none. */
export function decodeUserName(body: string): string | undefined {
  return optionalText(decodeObject(body, 'The user reply'), 'name');
}

export interface Profile {
  name: string;
  email: string;
  phone: string;
  /** Absent when the reply carries no picture. */
  profilePicture?: string;
}

export function decodeProfile(body: string): Profile {
  const user = decodeObject(body, 'The profile reply');
  return {
    name: requiredText(user, 'name'),
    email: requiredText(user, 'email'),
    phone: requiredText(user, 'phone'),
    profilePicture: optionalText(user, 'profilePicture'),
  };
}

/** A reply holding an array of listings; any bad element fails the whole list. */
export function decodePropertyList(body: string): Property[] {
  return Property.parseProperties(body);
}

/** A reply holding one listing object. */
export function decodeProperty(body: string): Property {
  return Property.fromJson(JSON.parse(body));
}

/** A reply holding an array of enquiries; any bad element fails the whole list. */
export function decodeEnquiryList(body: string): Enquiry[] {
  const json: unknown = JSON.parse(body);
  if (!Array.isArray(json)) throw new Error('The reply is not a list of enquiries');
  return json.map((element) => Enquiry.fromJson(element));
}
