import { useIsFocused } from '@react-navigation/native';

/** Whether the page this stands on is the top page: a covered page's indicator stands still. */
export function useOnTop(): boolean {
  return useIsFocused();
}
