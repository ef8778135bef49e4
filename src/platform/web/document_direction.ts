import type { DirectionRootProps, LayoutDirection, LayoutDirectionPort } from '../layout_direction';

/**
 * The browser mirrors at once. react-native-web places start/end styles by
 * the `dir` of the nearest view above (the root's props) and lays rows out
 * as CSS flex rows; the document's own `dir` and `lang` cover what it renders
 * outside that view and tell the browser the language of the text.
 */
export class DocumentDirection implements LayoutDirectionPort {
  readonly mirrorsAtOnce = true;
  rootProps(direction: LayoutDirection, languageCode: string): DirectionRootProps {
    return { dir: direction, lang: languageCode };
  }
  current(): LayoutDirection {
    return typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
  }
  apply(direction: LayoutDirection, languageCode: string): 'applied' {
    if (typeof document !== 'undefined') {
      document.documentElement.dir = direction;
      document.documentElement.lang = languageCode;
    }
    return 'applied';
  }
  reload(): Promise<void> {
    return Promise.resolve();
  }
}
