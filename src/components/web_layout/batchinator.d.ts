// react-native-web's timer for low-priority list updates, which ships without types.
declare module 'react-native-web/dist/vendor/react-native/Batchinator' {
  export default class Batchinator {
    constructor(callback: () => void, delayMS: number);
    dispose(options?: { abort: boolean }): void;
    schedule(): void;
  }
}
