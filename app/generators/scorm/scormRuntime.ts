// The SCORM 1.2 run-time script ("scorm_api.js") written unchanged into every SCORM 1.2 package. It
// runs in the learner's browser inside the LMS, so it is plain ES5 and defines its names globally:
// the pages of the packages call them.

export const scormRuntimeFileName = 'scorm_api.js'

export const ScormRuntime = `/* SCORM 1.2 run-time: finds the LMS API, opens and closes the session, reports progress. */
var API = null;
var scormInitialized = false;

/* The API of window w or of one of at most 10 windows above it; null when none, or when a window of
   another origin refuses to be read. */
function findAPI(w) {
  try {
    var steps = 0;
    while ((w.API === undefined || w.API === null) && w.parent && w.parent !== w && steps < 10) {
      steps++;
      w = w.parent;
    }
    return w.API || null;
  } catch (e) {
    return null;
  }
}

function getAPI() {
  if (API) return API;
  var found = findAPI(window);
  if (!found) {
    try {
      if (window.opener) found = findAPI(window.opener);
    } catch (e) {
      found = null;
    }
  }
  API = found;
  return API;
}

/* An LMS that throws must not stop the page; its answers are not examined. */
function scormCall(method, a, b) {
  try {
    return arguments.length > 2 ? API[method](a, b) : API[method](a);
  } catch (e) {
    if (window.console) console.warn('SCORM ' + method + ' failed', e);
    return '';
  }
}

function scormInit() {
  if (scormInitialized) return true;
  if (!getAPI()) {
    if (window.console) console.warn('SCORM API not found');
    return false;
  }
  var result = scormCall('LMSInitialize', '');
  scormInitialized = result === 'true' || result === true;
  if (scormInitialized) {
    var status = scormCall('LMSGetValue', 'cmi.core.lesson_status');
    if (status === 'not attempted' || status === '') {
      scormCall('LMSSetValue', 'cmi.core.lesson_status', 'incomplete');
      scormCall('LMSCommit', '');
    }
  }
  return scormInitialized;
}

function scormSetProgress(cur, tot) {
  if (!API || !scormInitialized) return;
  scormCall('LMSSetValue', 'cmi.core.lesson_location', String(cur));
  if (cur >= tot) scormCall('LMSSetValue', 'cmi.core.lesson_status', 'completed');
  scormCall('LMSCommit', '');
}

function scormFinish() {
  if (!API || !scormInitialized) return;
  scormInitialized = false;
  scormCall('LMSCommit', '');
  scormCall('LMSFinish', '');
}

/* Browsers no longer run unload handlers reliably inside an LMS frame; pagehide comes first. */
window.addEventListener('pagehide', function () { scormFinish(); });
window.addEventListener('beforeunload', function () { scormFinish(); });
`
