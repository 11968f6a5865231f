// A browser test waits on a real page, server and build; its own waits fail sooner than this.
jest.setTimeout(90000);
