import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { useNavigation } from '@react-navigation/native';

/**
 * The phone's back key while the wizard is the page on top: `onBack` answers
 * true when it stepped back a page, false to let the stack close the wizard.
 * `step` is unused here, as in the browser's version, which reads the address instead.
 */
export function useSystemBack(step: number, onBack: () => boolean): void {
  const navigation = useNavigation();
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      return handler.current();
    });
    return () => sub.remove();
  }, [navigation]);
}
