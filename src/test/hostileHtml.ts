// A question body as a hostile server might send it, beside the markup real questions use.
export const hostileHtml = `
  <p onclick="alert(1)">题目<img src="x.png" onerror="alert(2)"></p>
  <script>alert(3)</script>
  <a href="javascript:alert(4)">看解析</a>
  <a href=" JaVaScRiPt:alert(5)">b</a>
  <svg><script>alert(6)</script><a xlink:href="javascript:alert(7)">c</a></svg>
  <iframe src="https://evil.example"></iframe>
  <style>body{display:none}</style>
  <form action="https://evil.example"><input name="p"></form>
  <table class="MathJye"><tr><td>1<sup>2</sup></td></tr></table>
  <table class="edittable"><tr><td><img src="https://cdn.example/q.png"></td></tr></table>
  <table class="composition"><tr><td>A</td><td>B</td></tr></table>
  <table class="composition2"><tr><td>C</td></tr></table>
  <table class="ke-zeroborder"><tr><td>D</td></tr></table>
`;
