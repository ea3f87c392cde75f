import type { AxiosResponse } from 'axios';
import { endpointOf } from '../config/http/endpoint.ts';
import { RecordFieldError } from './model/json-reader.ts';

/** Reads an answer's record; a body that does not fit says which request it answered. */
export function readAnswer<T>(response: AxiosResponse, read: (body: unknown) => T): T {
  try {
    return read(response.data);
  } catch (error) {
    if (error instanceof RecordFieldError) {
      error.endpoint = endpointOf(response);
      error.body = response.data;
    }
    throw error;
  }
}
