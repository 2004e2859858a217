import { useEffect, useRef } from 'react';
import { useNavigation, useRoutePath } from '@react-navigation/native';

/**
 * The browser's back button for the wizard. The wizard's address is one
 * history entry; the browser's back there asks the stack to go back, and on
 * pages 2 to 5 the wizard steps back a page instead, so the stack keeps it
 * and puts its entry back. The title bar's arrow goes back through the stack
 * too, but while the address is still the wizard's: that one always leaves.
 * `step` is unused here; the phone's version has no use for it either.
 */
export function useSystemBack(step: number, onBack: () => boolean): void {
  const navigation = useNavigation();
  const handler = useRef(onBack);
  const ownPath = useRef<string | undefined>(undefined);
  const routePath = useRoutePath();
  useEffect(() => {
    handler.current = onBack;
    ownPath.current = routePath;
  });

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        // The browser moves to the entry beneath before it tells the stack.
        const fromBrowser = window.location.pathname + window.location.search !== ownPath.current;
        if (fromBrowser && handler.current()) event.preventDefault();
      }),
    [navigation],
  );
}
