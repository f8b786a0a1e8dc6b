import { StyleSheet } from 'react-native';

import { colors, fonts } from '../components/theme';

/** The look of the dialogs the browser build draws in place of the system's (alerts, the dialler). */
export const browserDialogStyles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    backgroundColor: colors.white,
  },
  title: { color: colors.ink, fontFamily: fonts.bold, fontSize: 18, marginBottom: 12 },
  message: { color: colors.ink, fontSize: 15, marginBottom: 12 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { color: colors.darkBlue, fontFamily: fonts.bold, fontSize: 14 },
});
