// WOFF2 files cut to the Latin glyphs (scripts/make-fonts.ts): under a half of the TTF files'
// download. Arabic is drawn by the system's font, as it is everywhere: Nunito has none.
import bold from '../../assets/fonts/Nunito_700Bold.woff2';
import regular from '../../assets/fonts/Nunito_400Regular.woff2';
import semiBold from '../../assets/fonts/Nunito_600SemiBold.woff2';

export const fontFiles = { regular, semiBold, bold };
