import { useCallback, useEffect, useRef, useState } from "react";

export interface EndOfListState {
  loadRequests: number;
  requestsAtLastCheck: number;
  lastCount: number;
  checksWithoutGrowth: number;
  endReached: boolean;
}

export const freshEndOfList: EndOfListState = { loadRequests: 0, requestsAtLastCheck: 0, lastCount: 0, checksWithoutGrowth: 0, endReached: false };

/** One check, run when the list or the request count changes: the list is complete at the
 * second request in a row at which it had not grown. */
export function checkEndOfList(state: EndOfListState, count: number): EndOfListState {
  if (state.loadRequests <= state.requestsAtLastCheck) return state;
  const checksWithoutGrowth = count === state.lastCount ? state.checksWithoutGrowth + 1 : 0;
  return {
    ...state,
    checksWithoutGrowth,
    endReached: state.endReached || checksWithoutGrowth >= 2,
    requestsAtLastCheck: state.loadRequests,
    lastCount: count,
  };
}

/** The gallery's paging: every request raises the page through `loadMore`; `resetKey`
 * (companion, tab, filters) starts the rule afresh. */
export function useEndOfList(count: number, loadMore: () => void, resetKey: string) {
  const [state, setState] = useState(freshEndOfList);
  const stateRef = useRef(state);
  stateRef.current = state;

  useEffect(() => {
    setState((s) => (s.endReached || s.lastCount !== 0 ? { ...s, endReached: false, lastCount: 0, checksWithoutGrowth: 0 } : s));
  }, [resetKey]);

  useEffect(() => {
    setState((s) => checkEndOfList(s, count));
  }, [count, state.loadRequests]);

  const requestMore = useCallback(() => {
    setState((s) => ({ ...s, loadRequests: s.loadRequests + 1 }));
    loadMore();
  }, [loadMore]);

  return { endReached: state.endReached, requestMore, stateRef };
}
