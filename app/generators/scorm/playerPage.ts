// The slide-deck player page (index.html): slides, the questions between them, the score, the LMS calls.
import { escapeXmlText } from '../../core/xml'
import { masteryPercent } from './manifest'
import { scormRuntimeFileName } from './scormRuntime'
import type { SlideQuestion } from './slideDeckTypes'

export const playerTexts = {
  previous: '← Précédent',
  next: 'Suivant →',
  finishDeck: 'Terminer ✓',
  finishScore: '✓ Terminer',
  slideAlt: 'Diapositive ',
  right: '✓ Bonne réponse !',
  wrongLead: '✗ Mauvaise réponse — la bonne réponse est : ',
  passed: 'Félicitations, module terminé !',
  failed: 'Score insuffisant',
  rightAnswers: ' bonnes réponses',
  noQuestion: 'Présentation complète',
} as const

/**
 * JSON for an inline script: no "<", so no text can close the element or open a comment, and no line or
 * paragraph separator, which engines older than ES2019 refuse inside a string.
 */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** The questions as the page embeds them: only the kept keys, in their order. */
export function embeddedQuizzes(quizzes: readonly SlideQuestion[]): string {
  return scriptJson(quizzes.map(({ afterSlide, question, options, correct }) => ({ afterSlide, question, options, correct })))
}

const style = `*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f1f5f9;color:#0f172a;display:flex;flex-direction:column;height:100vh}
#progressBarWrap{height:4px;background:#e2e8f0}
#progressBar{height:100%;width:0;background:#4f46e5;transition:width .2s}
header{display:flex;justify-content:space-between;align-items:center;gap:12px;padding:10px 16px;background:#fff;border-bottom:1px solid #e2e8f0}
header h1{font-size:1.05rem;margin:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
#counter{font-variant-numeric:tabular-nums;color:#475569;white-space:nowrap}
#stage{flex:1;min-height:0;overflow:auto;display:flex;align-items:safe center;justify-content:safe center;padding:12px}
#slideImg{display:none;max-width:100%;max-height:100%;object-fit:contain;box-shadow:0 2px 10px rgba(15,23,42,.15);background:#fff}
#slideImg.show{display:block}
.panel{display:none;width:100%;max-width:720px;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 10px rgba(15,23,42,.1)}
.panel.show{display:block}
#quizQ{font-size:1.15rem;font-weight:600;margin-bottom:16px;white-space:pre-wrap}
.opt{display:block;width:100%;text-align:left;margin:8px 0;padding:12px 14px;font:inherit;background:#f8fafc;border:2px solid #cbd5e1;border-radius:8px;cursor:pointer;white-space:pre-wrap}
.opt:hover:not(:disabled){border-color:#4f46e5}
.opt:disabled{cursor:default;color:inherit}
.opt.correct{border-color:#16a34a;background:#f0fdf4}
.opt.wrong{border-color:#dc2626;background:#fef2f2}
#quizFeedback{min-height:1.5em;margin-top:12px;font-weight:600}
#scorePanel{text-align:center}
#scoreCircle{width:140px;height:140px;margin:0 auto 16px;border-radius:50%;border:10px solid #dc2626;display:flex;align-items:center;justify-content:center;font-size:2rem;font-weight:700}
#scoreCircle.passed{border-color:#16a34a;color:#16a34a}
#scoreCircle.failed{border-color:#dc2626;color:#dc2626}
#scoreMsg{font-size:1.2rem;font-weight:600}
#scoreSub{color:#475569;margin-top:6px}
#thumbs{display:flex;gap:6px;overflow-x:auto;padding:8px 16px;background:#fff;border-top:1px solid #e2e8f0}
#thumbs>*{flex:0 0 auto;height:48px;border:2px solid transparent;border-radius:4px;cursor:pointer}
#thumbs img{width:auto}
#thumbs .qt{width:48px;display:flex;align-items:center;justify-content:center;background:#e0e7ff;color:#4f46e5;font-weight:700}
#thumbs .active{border-color:#4f46e5}
nav{display:flex;justify-content:space-between;padding:10px 16px;background:#fff;border-top:1px solid #e2e8f0}
nav button{font:inherit;padding:10px 18px;border-radius:8px;border:0;background:#4f46e5;color:#fff;cursor:pointer}
nav button:disabled{opacity:.4;cursor:default}
#prevBtn{background:#e2e8f0;color:#0f172a}`

const script = `(function () {
  var TEXTS = __TEXTS__;
  var items = [];
  for (var s = 1; s <= SLIDES; s++) {
    items.push({ slide: s });
    for (var q = 0; q < QUIZZES.length; q++) if (QUIZZES[q].afterSlide === s) items.push({ quiz: q });
  }
  var tot = items.length;
  var pos = 0;
  var answers = [];
  function byId(id) { return document.getElementById(id); }
  var img = byId('slideImg'), quizPanel = byId('quizPanel'), scorePanel = byId('scorePanel');
  var prevBtn = byId('prevBtn'), nextBtn = byId('nextBtn'), feedback = byId('quizFeedback');
  function slideName(n) { return 'slides/slide-' + (n < 10 ? '0' + n : String(n)) + '.jpg'; }

  var thumbs = byId('thumbs');
  for (var i = 0; i < items.length; i++) {
    var thumb;
    if (items[i].slide !== undefined) {
      thumb = document.createElement('img');
      thumb.src = slideName(items[i].slide);
      thumb.alt = TEXTS.slideAlt + items[i].slide;
      thumb.loading = 'lazy';
    } else {
      thumb = document.createElement('div');
      thumb.className = 'qt';
      thumb.textContent = '?';
    }
    thumb.setAttribute('data-p', String(i));
    thumb.addEventListener('click', function (event) {
      var target = Number(event.currentTarget.getAttribute('data-p'));
      if (target <= pos) { pos = target; draw(); }
    });
    thumbs.appendChild(thumb);
  }

  function showFeedback(quiz, answer) {
    feedback.textContent = answer.right ? TEXTS.right : TEXTS.wrongLead + quiz.options[quiz.correct];
    feedback.style.color = answer.right ? '#16a34a' : '#dc2626';
  }

  function drawQuiz(index) {
    var quiz = QUIZZES[index];
    var answer = answers[index];
    byId('quizQ').textContent = quiz.question;
    var list = byId('quizOpts');
    list.textContent = '';
    for (var o = 0; o < quiz.options.length; o++) {
      var button = document.createElement('button');
      button.type = 'button';
      button.className = 'opt';
      button.textContent = quiz.options[o];
      if (answer) {
        button.disabled = true;
        button.className += o === quiz.correct ? ' correct' : ' wrong';
      } else {
        button.addEventListener('click', (function (choice) {
          return function () {
            if (answers[index]) return;
            answers[index] = { choice: choice, right: choice === quiz.correct };
            draw();
          };
        })(o));
      }
      list.appendChild(button);
    }
    if (answer) showFeedback(quiz, answer);
    else feedback.textContent = '';
    nextBtn.disabled = !answer;
    nextBtn.textContent = TEXTS.next;
    quizPanel.className = 'panel show';
  }

  function drawScore() {
    var right = 0;
    for (var q = 0; q < QUIZZES.length; q++) if (answers[q] && answers[q].right) right++;
    var percent = QUIZZES.length === 0 ? 100 : Math.round((right / QUIZZES.length) * 100);
    var passed = percent >= MASTERY;
    var circle = byId('scoreCircle');
    circle.textContent = percent + '%';
    circle.className = passed ? 'passed' : 'failed';
    byId('scoreMsg').textContent = passed ? TEXTS.passed : TEXTS.failed;
    byId('scoreSub').textContent = QUIZZES.length === 0 ? TEXTS.noQuestion : right + ' / ' + QUIZZES.length + TEXTS.rightAnswers;
    prevBtn.disabled = tot === 0;
    nextBtn.disabled = false;
    nextBtn.textContent = TEXTS.finishScore;
    scorePanel.className = 'panel show';
    var api = getAPI();
    if (api && scormInitialized) {
      // Committed at once: the LMS may never see the end of the session.
      try {
        api.LMSSetValue('cmi.core.score.raw', String(percent));
        api.LMSSetValue('cmi.core.lesson_status', passed ? 'passed' : 'failed');
        api.LMSCommit('');
      } catch (e) {
        if (window.console) console.warn('SCORM score not sent', e);
      }
    }
  }

  function draw() {
    img.className = '';
    quizPanel.className = 'panel';
    scorePanel.className = 'panel';
    byId('cur').textContent = String(Math.min(pos + 1, tot));
    byId('progressBar').style.width = (tot === 0 ? 100 : Math.round((pos / tot) * 100)) + '%';
    var children = thumbs.children;
    for (var c = 0; c < children.length; c++) children[c].classList.toggle('active', c === pos);
    if (pos >= tot) { drawScore(); return; }
    var item = items[pos];
    prevBtn.disabled = pos === 0;
    if (item.slide !== undefined) {
      img.src = slideName(item.slide);
      img.alt = TEXTS.slideAlt + item.slide;
      img.className = 'show';
      nextBtn.disabled = false;
      nextBtn.textContent = pos === tot - 1 && QUIZZES.length === 0 ? TEXTS.finishDeck : TEXTS.next;
    } else {
      drawQuiz(item.quiz);
    }
  }

  function previous() { if (!prevBtn.disabled && pos > 0) { pos--; draw(); } }
  function next() {
    if (nextBtn.disabled) return;
    if (pos >= tot) { scormFinish(); return; }
    pos++;
    draw();
  }
  prevBtn.addEventListener('click', previous);
  nextBtn.addEventListener('click', next);
  document.addEventListener('keydown', function (event) {
    if (event.key === 'ArrowRight') next();
    else if (event.key === 'ArrowLeft') previous();
  });

  byId('tot').textContent = String(tot);
  scormInit();
  draw();
})();`

/** The player page; the title is escaped, every question text is set as text by the page's script. */
export function buildSlideDeckPlayer(
  title: string,
  slideCount: number,
  quizzes: readonly SlideQuestion[],
  masteryScore: number,
): string {
  const escapedTitle = escapeXmlText(title)
  const texts = scriptJson(playerTexts)
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapedTitle}</title>
<style>
${style}
</style>
<script src="${scormRuntimeFileName}"></script>
<script>
var SLIDES = ${Math.max(0, Math.floor(slideCount))};
var MASTERY = ${masteryPercent(masteryScore)};
var QUIZZES = ${embeddedQuizzes(quizzes)};
</script>
</head>
<body>
<div id="progressBarWrap"><div id="progressBar"></div></div>
<header><h1>${escapedTitle}</h1><span id="counter"><span id="cur">1</span> / <span id="tot"></span></span></header>
<main id="stage">
<img id="slideImg" alt="">
<div id="quizPanel" class="panel"><div id="quizQ"></div><div id="quizOpts"></div><div id="quizFeedback"></div></div>
<div id="scorePanel" class="panel"><div id="scoreCircle"></div><div id="scoreMsg"></div><div id="scoreSub"></div></div>
</main>
<div id="thumbs"></div>
<nav><button type="button" id="prevBtn">${playerTexts.previous}</button><button type="button" id="nextBtn">${playerTexts.next}</button></nav>
<script>
${script.replace('__TEXTS__', () => texts)}
</script>
</body>
</html>
`
}
