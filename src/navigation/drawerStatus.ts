import { DrawerStatusContext } from '@react-navigation/drawer';
import { useContext } from 'react';

/** Whether the drawer the calling scene sits in is out; undefined for a scene in no drawer. */
export function useDrawerOut(): boolean | undefined {
  const status = useContext(DrawerStatusContext);
  return status === undefined ? undefined : status === 'open';
}
