/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The keyboard library's native module is absent in Node; its own mock draws plain views.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

// The device layers, in memory for every suite (the fakes in src/test_support/fakes.ts); a suite
// that tests a layer itself unmocks it. Each fake is the module itself (no interop copy), so a
// test can make one of its operations fail. The HTTP client is Node's build, so requests to a
// loopback service really travel over a socket.
jest.mock('@/platform/preferences', () =>
  Object.assign(require('@/test_support/fakes').memoryPreferences, { __esModule: true }),
);
jest.mock('@/platform/secure_store', () =>
  Object.assign(require('@/test_support/fakes').memorySecureStore, { __esModule: true }),
);
jest.mock('@/platform/upload_file', () =>
  Object.assign(require('@/test_support/fakes').nodeUploadFile, { __esModule: true }),
);
jest.mock('@/platform/photo_store', () =>
  Object.assign(require('@/test_support/fakes').memoryPhotoStore, { __esModule: true }),
);
jest.mock('@/platform/share_copies', () =>
  Object.assign(require('@/test_support/fakes').memoryShareCopies, { __esModule: true }),
);
// The share sheet's native module is absent in Node: a farmer who shares and picks an app.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true, message: '' })) },
}));
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The network state's native module is absent in Node; its own mock says "connected".
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The photo manipulator is native; suites see a photo sent as it is and a fixed thumbnail. The
// scaling is tested against the manipulator's own mock in its suite. A picked file passes its check.
jest.mock('@/platform/photo_scale', () => ({
  __esModule: true,
  inspectPhoto: jest.fn(async () => ({ ok: true, kind: 'jpeg' })),
  leanPhoto: jest.fn(async (imagePath) => imagePath),
  photoThumbnail: jest.fn(async () => 'data:image/jpeg;base64,dGh1bWI='),
  releaseLeanPhoto: jest.fn(),
  shareSizedCopy: jest.fn(async (imagePath) => ({ path: imagePath, release: jest.fn() })),
}));
