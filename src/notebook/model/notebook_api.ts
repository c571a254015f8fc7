import {
  callApi,
  callFlagged,
  callForData,
  objectOf,
  replyMsg,
  type ApiResult,
} from '../../common/api/api_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import type { Params } from '../../common/api/api_result';
import { isJsonMap, type JsonMap } from '../../common/json_fields';
import { NotebookEditModel } from './notebook_edit_model';

// The notebook's requests, each reply read once into its records or a failure.

interface NotePage {
  count: number;
  list: NotebookEditModel[];
}

/** A page reply's total and entries; null when the data has not that shape. */
export function readNotePage(data: unknown): NotePage | null {
  if (!isJsonMap(data)) return null;
  const { count, list } = data;
  if (!Number.isInteger(count) || !Array.isArray(list)) return null;
  try {
    return {
      count: count as number,
      list: list.map((e, i) => {
        if (!isJsonMap(e)) throw new TypeError(`list[${i}] is not a map`);
        return NotebookEditModel.fromJson(e as JsonMap);
      }),
    };
  } catch (e) {
    console.warn('note page failed to read', e);
    return null;
  }
}

interface LoadedNote {
  model: NotebookEditModel;
  /** The record as it came, for the forms' own fields (a meeting's members). */
  data: JsonMap;
}

export interface SavedNote {
  msg: string;
  /** The id the server gave the entry, when its reply names one. */
  id?: number;
  /** The entry as saved, when the reply carries one that reads. */
  entry?: NotebookEditModel;
}

function readSaved(data: unknown, msg: string): SavedNote {
  const saved: SavedNote = { msg };
  if (!isJsonMap(data)) return saved;
  if (Number.isSafeInteger(data.id)) saved.id = data.id as number;
  try {
    saved.entry = NotebookEditModel.fromJson(data);
  } catch (e) {
    // The save stands; only what a share would show falls back to the local record.
    console.warn('the saved entry could not be read', e);
  }
  return saved;
}

export const NotebookApi = {
  getNoteBookList(page: number, keyword: string): Promise<ApiResult<NotePage>> {
    return callApi(
      () => NuvraApi.getNoteBookList(page, keyword),
      (data) => {
        const read = readNotePage(data);
        if (!read) throw new TypeError('note page unreadable');
        return read;
      },
    );
  },

  /** One entry; its reply is read by its data alone. */
  getNoteBook(id: number): Promise<ApiResult<LoadedNote>> {
    return callForData(
      () => NuvraApi.getNoteBook(id),
      objectOf((data) => ({ model: NotebookEditModel.fromJson(data), data })),
    );
  },

  /** Adds the entry (`edit` false) or saves it over its id. */
  saveNoteBook(map: Params, edit: boolean): Promise<ApiResult<SavedNote>> {
    return callApi(
      () => (edit ? NuvraApi.editNoteBook(map) : NuvraApi.addNoteBook(map)),
      (data, reply) => readSaved(data, reply.msg ?? ''),
    );
  },

  /** Answered by the success flag; gives the server's message. */
  deleteNoteBook(id: string): Promise<ApiResult<string>> {
    return callFlagged(() => NuvraApi.deleteNoteBook({ id }), replyMsg);
  },

  /** A stand-alone reminder or to-do; gives the server's message. */
  addRemindOrTodo(body: Params): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.addRemindOrTodo(body), replyMsg);
  },
};
