import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { MessageData } from '../lib/messages';

export type OverlaySetters = {
  setGlobalLoader: (value: boolean) => void;
  setProcessLoader: (value: boolean) => void;
  setModalVisible: (value: boolean) => void;
  setModalData: (value: MessageData) => void;
};

export type OverlayState = OverlaySetters & {
  globalLoader: boolean;
  processLoader: boolean;
  modalVisible: boolean;
  modalData: MessageData;
};

/**
 * The overlay setters for code outside the component tree (the client's subscription error).
 * LoaderProvider is the outermost element, so it is filled before anything can fail.
 */
export const overlayHandle: { current: OverlaySetters | null } = { current: null };

const LoaderContext = createContext<OverlayState | null>(null);

export function LoaderProvider({ children }: { children: ReactNode }) {
  const [globalLoader, setGlobalLoader] = useState(false);
  const [processLoader, setProcessLoader] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [modalData, setModalData] = useState<MessageData>({ msg: '', title: '' });

  // State setters are stable, so this object is made once.
  const setters = useMemo(
    () => ({ setGlobalLoader, setProcessLoader, setModalVisible, setModalData }),
    [],
  );
  overlayHandle.current = setters;

  const value = useMemo(
    () => ({ ...setters, globalLoader, processLoader, modalVisible, modalData }),
    [setters, globalLoader, processLoader, modalVisible, modalData],
  );
  return <LoaderContext.Provider value={value}>{children}</LoaderContext.Provider>;
}

export function useLoader(): OverlayState {
  const value = useContext(LoaderContext);
  if (!value) throw new Error('useLoader needs a LoaderProvider above it');
  return value;
}

/** The global loader is up while `active` holds (a screen's fetch), and goes when it ends or the screen goes. */
export function useGlobalLoaderWhile(active: boolean) {
  const { setGlobalLoader } = useLoader();
  useEffect(() => {
    if (!active) return;
    setGlobalLoader(true);
    return () => setGlobalLoader(false);
  }, [active, setGlobalLoader]);
}
