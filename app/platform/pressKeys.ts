/** Enter and Space press a button; Space only on its release, as a browser's own button does. */
export const isPressKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';
