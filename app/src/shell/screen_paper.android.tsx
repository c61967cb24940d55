// A phone's native stack draws each screen apart: each screen gets Paper's whole provider.
export { PaperRoot as ScreenPaper } from './paper_root';
