// The browser suite runs one file at a time: its files share one Chromium and
// one build, and pages racing for the CPU would make timings flaky. The other
// projects keep Jest's parallel workers.
const TestRunner = require('jest-runner').default;

class SerialRunner extends TestRunner {
  get isSerial() {
    return true;
  }
}

module.exports = SerialRunner;
