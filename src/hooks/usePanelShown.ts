import { createContext, useContext } from 'react';

/**
 * Whether the tab this part sits in has been on screen yet. A tab built ahead of its first tap is laid
 * out unseen, so its lists are ready when it shows; its pictures wait for that first showing, so a tab
 * the user never opens costs no data. Outside the tabs (a pushed screen) it is always true.
 */
export const PanelShownContext = createContext(true);

export const usePanelShown = (): boolean => useContext(PanelShownContext);
