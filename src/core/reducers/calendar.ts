/*
 * Passes each successful calendar list answer to `overlay` with the state held so far.
 */
import { ActionTypes as T } from '@/core/actions';
import { overlay, type Reducer } from './shared';

export type CalendarSlice = Record<string, unknown>;

export const calendar: Reducer<CalendarSlice> = (state = {}, action) =>
  action.type === T.Calendar.GET_LIST_SUCCESS ? overlay(state, action.payload) : state;
