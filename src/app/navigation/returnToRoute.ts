import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

/**
 * Makes navigate return to a route of that name already in the stack (dropping every route above
 * it) instead of pushing a second copy, unless the caller says otherwise. So two screens that fail
 * at once lead to one error page, and opening a list from a lower screen goes back to it.
 */
export function returnToRoute<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload;
      if (
        action.type === 'NAVIGATE' &&
        isPayload(payload) &&
        payload.pop === undefined &&
        // A route drawn ahead (preloaded) is not in the stack: the router's pop would not find it.
        state.routes.some((route) => route.name === payload.name)
      ) {
        const withPop = { ...action, payload: { ...payload, pop: true } };
        return original.getStateForAction(state, withPop, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

function isPayload(payload: unknown): payload is { pop?: boolean; name?: string } {
  return typeof payload === 'object' && payload !== null;
}
