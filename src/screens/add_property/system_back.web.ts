import { useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';

/**
 * The browser's back button for the wizard. The stack keeps no browser
 * history of its own, so the wizard adds one entry when it opens and one per
 * page forward; going back through them steps back a page, and past the
 * first one closes the wizard. Entries still there when the wizard closes
 * another way are taken back out, so the browser's back works on as before.
 */
export function useSystemBack(step: number, onBack: () => boolean): void {
  const navigation = useNavigation();
  const handler = useRef(onBack);
  const entries = useRef(0);
  const shownStep = useRef(-1);
  useEffect(() => {
    handler.current = onBack;
  });

  // One entry per page reached forward, the first page included.
  useEffect(() => {
    while (shownStep.current < step) {
      window.history.pushState({ kestovaWizardStep: shownStep.current + 1 }, '');
      entries.current++;
      shownStep.current++;
    }
    shownStep.current = step;
  }, [step]);

  useEffect(() => {
    const onPop = () => {
      entries.current = Math.max(0, entries.current - 1);
      if (!navigation.isFocused()) {
        // A page above the wizard is on top; keep the wizard's entry for it.
        window.history.pushState({ kestovaWizardStep: shownStep.current }, '');
        entries.current++;
        return;
      }
      if (handler.current()) {
        shownStep.current = Math.max(0, shownStep.current - 1);
        return;
      }
      if (navigation.canGoBack()) navigation.goBack();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (entries.current > 0) window.history.go(-entries.current);
      entries.current = 0;
    };
  }, [navigation]);
}
