/**
 * Lets `.svg` imports type-check as React components; imports stay inside, keeping the declaration
 * ambient.
 */
declare module '*.svg' {
  import type { ComponentType } from 'react';
  import type { SvgProps } from 'react-native-svg';

  const content: ComponentType<SvgProps>;
  export default content;
}
