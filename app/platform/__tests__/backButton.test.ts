/*
 * Calls the phone and the browser variant of holdBackButton side by side and checks what each asks
 * of BackHandler, whose addEventListener is spied on.
 */
import { BackHandler } from 'react-native';

import { holdBackButton as holdOnPhone } from '../backButton';
import { holdBackButton as holdInBrowser } from '../backButton.web';

describe('holding the back button', () => {
  afterEach(() => jest.restoreAllMocks());

  it('on the phone takes the press while held, and lets go on release', () => {
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const release = holdOnPhone(() => true);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    // Runs the registered handler as a press would. Returning true tells React Native that the
    // press is dealt with, so its default back action does not follow.
    expect(add.mock.calls[0][1]()).toBe(true);
    release();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('in the browser leaves BackHandler alone, which there only logs that it is unsupported', () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    holdInBrowser(() => true)();
    expect(add).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
