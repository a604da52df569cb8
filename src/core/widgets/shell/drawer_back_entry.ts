import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { appBackDispatcher, type BackDispatcher } from '../back_dispatcher';

/**
 * The Back entry of an open drawer: while it is registered, Back closes the drawer instead of leaving
 * the page. It is registered only while the drawer wants it and its page is the focused one.
 */
export class DrawerBackEntry {
  private wanted = false;
  private focused = true;
  private unregister?: () => void;
  private onBack: () => void = () => undefined;

  constructor(private readonly dispatcher: BackDispatcher = appBackDispatcher) {}

  get isRegistered(): boolean {
    return this.unregister !== undefined;
  }

  /** What Back does once it has closed the entry. */
  setOnBack(onBack: () => void): void {
    this.onBack = onBack;
  }

  add(): void {
    this.wanted = true;
    this.sync();
  }

  remove(): void {
    this.wanted = false;
    this.sync();
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    this.sync();
  }

  private sync(): void {
    const active = this.wanted && this.focused;
    if (active && !this.unregister) {
      this.unregister = this.dispatcher.register('drawer', () => {
        this.remove();
        this.onBack();
      });
    } else if (!active && this.unregister) {
      this.unregister();
      this.unregister = undefined;
    }
  }
}

/** A drawer's Back entry, following the focus of the page it is on; its owner sets what Back does. */
export function useDrawerBackEntry(): DrawerBackEntry {
  const navigation = useContext(NavigationContext);
  const [entry] = useState(() => new DrawerBackEntry());
  useEffect(() => {
    if (!navigation) return;
    entry.setFocused(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', () => entry.setFocused(true));
    const stopBlur = navigation.addListener('blur', () => entry.setFocused(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation, entry]);
  useEffect(() => () => entry.remove(), [entry]);
  return entry;
}
