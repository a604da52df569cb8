import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import { appBackDispatcher, type BackDispatcher } from './back_dispatcher';

/**
 * While `isActive` and its page is the focused route, Back (Android back, Escape and browser back)
 * runs `onBack` instead of leaving the page: for a mode of the page, such as an open search, that Back
 * should end first. The entry is removed before `onBack` runs, so a browser's back guard is not
 * pushed again for a mode that is closing.
 */
export function usePageBack(
  isActive: boolean,
  onBack: () => void,
  dispatcher: BackDispatcher = appBackDispatcher,
): void {
  const navigation = useContext(NavigationContext);
  const [isFocused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!navigation) return;
    const stopFocus = navigation.addListener('focus', () => setFocused(true));
    const stopBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  useEffect(() => {
    if (!isActive || !isFocused) return;
    let unregister: (() => void) | undefined = dispatcher.register('page', () => {
      unregister?.();
      unregister = undefined;
      latest.current();
    });
    return () => unregister?.();
  }, [isActive, isFocused, dispatcher]);
}
