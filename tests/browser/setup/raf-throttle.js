// A page script (page.addInitScript({ path })), run before the page's own: requestAnimationFrame
// delivers its callbacks at most once per `globalThis.__frameGapMs` of display time (0, the
// default: every display frame), so a test or the bench can hold a page's frame rate down without
// touching the game. `globalThis.__shown` counts the display frames delivered.
(function () {
  var g = globalThis;
  var native = g.requestAnimationFrame.bind(g);
  var waiting = new Map();
  var nextId = 1;
  var asked = false;
  var last = -Infinity;
  g.__frameGapMs = 0;
  g.__shown = 0;
  function pump(t) {
    asked = false;
    if (!waiting.size) return;
    // Half a 60 Hz display frame of slack: a gap of 1000 / 15 gives every fourth display frame.
    if (t - last < g.__frameGapMs - 8) {
      ask();
      return;
    }
    last = t;
    g.__shown++;
    var run = Array.from(waiting.values());
    waiting.clear();
    for (var i = 0; i < run.length; i++) run[i](t);
  }
  function ask() {
    if (!asked) {
      asked = true;
      native(pump);
    }
  }
  g.requestAnimationFrame = function (cb) {
    var id = nextId++;
    waiting.set(id, cb);
    ask();
    return id;
  };
  g.cancelAnimationFrame = function (id) {
    waiting.delete(id);
  };
})();
