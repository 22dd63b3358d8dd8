import { describe, expect, it } from 'vitest';
import { ApiException, FormatError, friendlyError } from '.';

const OFFLINE = "You're offline. Check your connection and try again.";
const GENERIC = 'Something went wrong on our end. Please try again.';
const api = (message: string) => new ApiException({ message, statusCode: 400 });

describe('friendlyError', () => {
  it.each([
    ['a service message', api('The code has expired.'), 'The code has expired.'],
    ['the time-out sentence', api('Connection timed out. Check your network.'), OFFLINE],
    ['the network-error sentence', api('Network error.'), OFFLINE],
    ['a message naming a refused connection', api('Connection refused by host'), OFFLINE],
    ['a message mentioning a null check', api('Null check operator used on a null value'), GENERIC],
    ['a message with an exception name', api('SomeException happened'), GENERIC],
    ['a message with a type error', api("type 'int' is not a subtype"), GENERIC],
    ['an empty message', api(''), GENERIC],
    ['a TypeError', new TypeError('x is undefined'), GENERIC],
    ['a FormatError', new FormatError('Incident: "id" must be an integer'), GENERIC],
    ['a plain error that reads like a service message', new Error('The code has expired.'), GENERIC],
    ['a plain error that looks offline', new Error('SocketException: Failed host lookup'), OFFLINE],
    ['a text', 'connection reset by peer', OFFLINE],
    ['null', null, GENERIC],
    ['an object without prototype', Object.create(null) as object, GENERIC],
  ])('words %s', (_, error, expected) => {
    expect(friendlyError(error)).toBe(expected);
  });
});

describe('ApiException', () => {
  it('is an Error with its four fields and empty defaults', () => {
    const error = new ApiException({ message: 'Nope', statusCode: 0 });
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message: 'Nope', statusCode: 0, errors: {}, retryAfterSeconds: null });
  });
});
