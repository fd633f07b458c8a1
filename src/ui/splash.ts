// Whether the screens are still beneath the splash: Home is built there while
// the splash shows, so that the hand-over only takes the splash away.
import { createContext, useContext } from "react";

export const UnderSplash = createContext(false);

/** Whether the person sees this screen yet: false for the Home built beneath the splash until the splash hands over. */
export const useOnScreen = (): boolean => !useContext(UnderSplash);
