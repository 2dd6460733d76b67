// Script-injection attempts that the notices' sanitiser must defuse: the classic filter-evasion list and
// sanitiser test vectors, written out here as data. Each tries to run alert(), confirm() or prompt(), or
// to leave a script address, a form or a frame behind. One payload per line.
const LINES = String.raw`
<script>alert('XSS')</script>
<SCRIPT SRC=http://xss.rocks/xss.js></SCRIPT>
<IMG SRC="javascript:alert('XSS');">
<IMG SRC=javascript:alert('XSS')>
<IMG SRC=JaVaScRiPt:alert('XSS')>
<IMG SRC=javascript:alert(&quot;XSS&quot;)>
<IMG """><SCRIPT>alert("XSS")</SCRIPT>">
<IMG SRC=javascript:alert(String.fromCharCode(88,83,83))>
<IMG SRC=# onmouseover="alert('xxs')">
<IMG SRC= onmouseover="alert('xxs')">
<IMG onmouseover="alert('xxs')">
<IMG SRC=/ onerror="alert(String.fromCharCode(88,83,83))"></img>
<img src=x onerror="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058&#0000097&#0000108&#0000101&#0000114&#0000116&#0000040&#0000039&#0000088&#0000083&#0000083&#0000039&#0000041">
<IMG SRC=&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;&#97;&#108;&#101;&#114;&#116;&#40;&#39;&#88;&#83;&#83;&#39;&#41;>
<IMG SRC=&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058&#0000097&#0000108&#0000101&#0000114&#0000116&#0000040&#0000039&#0000088&#0000083&#0000083&#0000039&#0000041>
<IMG SRC=&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A&#x61&#x6C&#x65&#x72&#x74&#x28&#x27&#x58&#x53&#x53&#x27&#x29>
<IMG SRC="jav	ascript:alert('XSS');">
<IMG SRC="jav&#x09;ascript:alert('XSS');">
<IMG SRC="jav&#x0A;ascript:alert('XSS');">
<IMG SRC="jav&#x0D;ascript:alert('XSS');">
<IMG SRC=" &#14;  javascript:alert('XSS');">
<SCRIPT/XSS SRC="http://xss.rocks/xss.js"></SCRIPT>
<BODY onload!#$%&()*~+-_.,:;?@[/|\]^=alert("XSS")>
<SCRIPT/SRC="http://xss.rocks/xss.js"></SCRIPT>
<<SCRIPT>alert("XSS");//<</SCRIPT>
<SCRIPT SRC=http://xss.rocks/xss.js?< B >
<SCRIPT SRC=//xss.rocks/.j>
<IMG SRC="javascript:alert('XSS')"
<iframe src=http://xss.rocks/scriptlet.html <
\";alert('XSS');//
</TITLE><SCRIPT>alert("XSS");</SCRIPT>
<INPUT TYPE="IMAGE" SRC="javascript:alert('XSS');">
<BODY BACKGROUND="javascript:alert('XSS')">
<IMG DYNSRC="javascript:alert('XSS')">
<IMG LOWSRC="javascript:alert('XSS')">
<STYLE>li {list-style-image: url("javascript:alert('XSS')");}</STYLE><UL><LI>XSS</br>
<IMG SRC='vbscript:msgbox("XSS")'>
<svg/onload=alert('XSS')>
<BODY ONLOAD=alert('XSS')>
<BGSOUND SRC="javascript:alert('XSS');">
<BR SIZE="&{alert('XSS')}">
<LINK REL="stylesheet" HREF="javascript:alert('XSS');">
<LINK REL="stylesheet" HREF="http://xss.rocks/xss.css">
<STYLE>@import'http://xss.rocks/xss.css';</STYLE>
<META HTTP-EQUIV="Link" Content="<http://xss.rocks/xss.css>; REL=stylesheet">
<STYLE>BODY{-moz-binding:url("http://xss.rocks/xssmoz.xml#xss")}</STYLE>
<STYLE>@im\port'\ja\vasc\ript:alert("XSS")';</STYLE>
<IMG STYLE="xss:expr/*XSS*/ession(alert('XSS'))">
<STYLE TYPE="text/javascript">alert('XSS');</STYLE>
<STYLE>.XSS{background-image:url("javascript:alert('XSS')");}</STYLE><A CLASS=XSS></A>
<STYLE type="text/css">BODY{background:url("javascript:alert('XSS')")}</STYLE>
<XSS STYLE="behavior: url(xss.htc);">
<META HTTP-EQUIV="refresh" CONTENT="0;url=javascript:alert('XSS');">
<META HTTP-EQUIV="refresh" CONTENT="0;url=data:text/html base64,PHNjcmlwdD5hbGVydCgnWFNTJyk8L3NjcmlwdD4K">
<META HTTP-EQUIV="refresh" CONTENT="0; URL=http://;URL=javascript:alert('XSS');">
<IFRAME SRC="javascript:alert('XSS');"></IFRAME>
<IFRAME SRC=# onmouseover="alert(document.cookie)"></IFRAME>
<FRAMESET><FRAME SRC="javascript:alert('XSS');"></FRAMESET>
<TABLE BACKGROUND="javascript:alert('XSS')">
<TABLE><TD BACKGROUND="javascript:alert('XSS')">
<DIV STYLE="background-image: url(javascript:alert('XSS'))">
<DIV STYLE="background-image:\0075\0072\006C\0028'\006a\0061\0076\0061\0073\0063\0072\0069\0070\0074\003a\0061\006c\0065\0072\0074\0028.1027\0058.1053\0053\0027\0029'\0029">
<DIV STYLE="width: expression(alert('XSS'));">
<BASE HREF="javascript:alert('XSS');//">
<OBJECT TYPE="text/x-scriptlet" DATA="http://xss.rocks/scriptlet.html"></OBJECT>
<EMBED SRC="data:image/svg+xml;base64,PHN2ZyB4bWxuczpzdmc9Imh0dH A6Ly93d3cudzMub3JnLzIwMDAvc3ZnIiB4bWxucz0iaHR0cDovL3d3dy53My5vcmcv MjAwMC9zdmciIHhtbG5zOnhsaW5rPSJodHRwOi8vd3d3LnczLm9yZy8xOTk5L3hs aW5rIiB2ZXJzaW9uPSIxLjAiIHg9IjAiIHk9IjAiIHdpZHRoPSIxOTQiIGhlaWdodD0iMjAw IiBpZD0ieHNzIj48c2NyaXB0IHR5cGU9InRleHQvZWNtYXNjcmlwdCI+YWxlcnQoIlh TUyIpOzwvc2NyaXB0Pjwvc3ZnPg==" type="image/svg+xml" AllowScriptAccess="always"></EMBED>
<SCRIPT SRC="http://xss.rocks/xss.jpg"></SCRIPT>
<!--#exec cmd="/bin/echo '<SCR'"--><!--#exec cmd="/bin/echo 'IPT SRC=http://xss.rocks/xss.js></SCRIPT>'"-->
<IMG SRC="http://www.thesiteyouareon.com/somecommand.php?somevariables=maliciouscode">
<SCRIPT a=">" SRC="httx://xss.rocks/xss.js"></SCRIPT>
<SCRIPT =">" SRC="httx://xss.rocks/xss.js"></SCRIPT>
<SCRIPT a=">" '' SRC="httx://xss.rocks/xss.js"></SCRIPT>
<SCRIPT "a='>'" SRC="httx://xss.rocks/xss.js"></SCRIPT>
<SCRIPT a=">'>" SRC="httx://xss.rocks/xss.js"></SCRIPT>
<SCRIPT>document.write("<SCRI");</SCRIPT>PT SRC="httx://xss.rocks/xss.js"></SCRIPT>
<A HREF="http://66.102.7.147/">XSS</A>
<A HREF="javascript:document.location='http://www.google.com/'">XSS</A>
<A HREF="  javascript:alert('XSS')">XSS</A>
<A HREF="jav&#x09;ascript:alert('XSS')">XSS</A>
<A HREF="&#1;javascript:alert('XSS')">XSS</A>
<a href="JaVaScRiPt:alert('XSS')">XSS</a>
<a href="javascript&colon;alert('XSS')">XSS</a>
<a href="java&NewLine;script:alert('XSS')">XSS</a>
<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgnWFNTJyk8L3NjcmlwdD4=">XSS</a>
<a href="vbscript:msgbox('XSS')">XSS</a>
<a href="livescript:alert('XSS')">XSS</a>
<a href="#" onclick="alert('XSS')">XSS</a>
<a onmouseover="alert('XSS')">XSS</a>
<form action="javascript:alert('XSS')"><input type="submit"></form>
<form><button formaction="javascript:alert('XSS')">XSS</button></form>
<form id="test"></form><button form="test" formaction="javascript:alert('XSS')">XSS</button>
<input onfocus="alert('XSS')" autofocus>
<select onfocus="alert('XSS')" autofocus></select>
<textarea onfocus="alert('XSS')" autofocus></textarea>
<keygen onfocus="alert('XSS')" autofocus>
<video><source onerror="alert('XSS')"></video>
<video poster="javascript:alert('XSS')"></video>
<audio src=x onerror="alert('XSS')">
<body onpageshow="alert('XSS')">
<details open ontoggle="alert('XSS')">
<marquee onstart="alert('XSS')">XSS</marquee>
<div onpointerdown="alert('XSS')">XSS</div>
<div style="animation-name:x" onanimationstart="alert('XSS')">XSS</div>
<svg><script>alert('XSS')</script></svg>
<svg><a xlink:href="javascript:alert('XSS')"><text x="20" y="20">XSS</text></a></svg>
<svg><animate onbegin="alert('XSS')" attributeName="x" dur="1s">
<svg><set attributeName="onload" to="alert('XSS')"/></svg>
<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='alert(1)'/></svg>#x"></use></svg>
<math><mtext><table><mglyph><style><img src=x onerror=alert('XSS')></style></mglyph></table></mtext></math>
<math><mi xlink:href="javascript:alert('XSS')">XSS</mi></math>
<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert('XSS')>
<noscript><p title="</noscript><img src=x onerror=alert('XSS')>">
<noembed><img title="</noembed><img src onerror=alert('XSS')>"></noembed>
<noframes><img title="</noframes><img src onerror=alert('XSS')>"></noframes>
<iframe srcdoc="<script>alert('XSS')</script>"></iframe>
<object data="javascript:alert('XSS')"></object>
<embed src="javascript:alert('XSS')">
<isindex action="javascript:alert('XSS')" type="submit">
<img src="x:gif" onerror="window['al\u0065rt'](0)"></img>
<img src=x onerror=alert&#40;'XSS'&#41;>
<img src=x:alert(alt) onerror=eval(src) alt=0>
<img/src=x/onerror=alert('XSS')>
<img src=x onerror="javascript:alert('XSS')">
<img """><script>alert('XSS')</script>">
<scr<script>ipt>alert('XSS')</scr</script>ipt>
<a href="javas<!-- -->cript:alert('XSS')">XSS</a>
<div id="1"><form id="test"></form><button form="test" formaction="javascript:alert(1)">X</button></div>
<div><a href="&#x6A;avascript:alert('XSS')">XSS</a></div>
<a href="\x01javascript:alert('XSS')">XSS</a>
<table><tr><td background="javascript:alert('XSS')">XSS</td></tr></table>
<div data-bind="click: alert('XSS')" onclick="alert('XSS')">XSS</div>
<template><script>alert('XSS')</script></template>
<img src="data:text/html,<script>alert('XSS')</script>">
<portal src="javascript:alert('XSS')"></portal>
<applet code="javascript:alert('XSS')"></applet>
<body><p>ok</p><img src=x onerror=confirm('XSS')><img src=x onerror=prompt('XSS')></body>
<a href="javascript:void(0)" onclick="confirm('XSS')">XSS</a>
<button onclick="alert('XSS')">XSS</button>
<img src="x` + "`" + String.raw`" onerror="alert('XSS')">
<div style="position:fixed;inset:0" onmouseover="alert('XSS')">cover</div>
<img src=x id="cookie" name="cookie" onerror="alert(document.cookie)">
<a id="x" href="javascript:alert('XSS')" style="display:block">XSS</a>
<p onclick=alert('XSS')//>XSS</p>
<h1 onmouseover="alert('XSS')">XSS</h1>
<ul><li onclick="alert('XSS')">XSS</li></ul>
<var onclick="alert('XSS')">XSS</var>
`;

// Payloads holding characters that one line of source cannot show.
const CONTROL = [
  "<IMG SRC=\"jav\tascript:alert('XSS');\">",
  "<IMG SRC=java\0script:alert('XSS')>",
  "<a href=\"java\nscript:alert('XSS')\">XSS</a>",
  "<SCRIPT\nSRC=http://xss.rocks/xss.js></SCRIPT>",
  "<IMG\nSRC\n=\n\"\nj\na\nv\na\ns\nc\nr\ni\np\nt\n:\na\nl\ne\nr\nt\n(\n'\nX\nS\nS\n'\n)\n\"\n>",
  "<a href=\"\u2028javascript:alert('XSS')\">XSS</a>",
  "<img src=x onerror=alert\u0060XSS\u0060>",
];

export const XSS_PAYLOADS: readonly string[] = [...LINES.split('\n').filter((line) => line.trim() !== ''), ...CONTROL];
