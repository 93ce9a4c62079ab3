// The sample note the demo host opens: stored note HTML as the app keeps it, with every text-block
// kind (paragraphs with marks, alignment and indent, ordered, bulleted and nested lists, checklist
// items), a link and a rule.
export const SAMPLE_NOTE_HTML = [
  '<p class="Nb h_n Aj"><h-text><font class="La" hsize="20">Weekend plans</font></h-text></p>',
  '<p class="Nb h_n"><h-text><font hsize="16">Pick up the </font></h-text>',
  '<h-text><font class="Lb" hcolor="#ff0000" hsize="16">bike</font></h-text>',
  '<h-text><font hsize="16"> before noon, then see </font></h-text>',
  '<h-text><font hlink="https://example.com/map" hsize="16">the map</font></h-text>',
  '<h-text><font hsize="16">.</font></h-text></p>',
  '<p class="Nb h_n" hindent="2"><h-text><font class="Lc" hsize="16">Indented</font></h-text>',
  '<h-text><font hsize="16"> and </font></h-text>',
  '<h-text><font class="Ld" hbgcolor="#ffff00" hsize="16">struck through</font></h-text></p>',
  '<ol class="Nd h_n Pa" start="1"><li class="Nc h_n" style="font-size: 16px;"><h-text><font hsize="16">bread</font></h-text></li>',
  '<ul class="Nh h_n Pg"><li class="Nc h_n" style="font-size: 16px;"><h-text><font hsize="16">rye, sliced</font></h-text></li></ul>',
  '<li class="Nc h_n" style="font-size: 16px;"><h-text><font hsize="16">coffee</font></h-text></li></ol>',
  '<ul class="Nh h_n Pf"><li class="Nc h_n" style="font-size: 16px;"><h-text><font hsize="16">call the shop</font></h-text></li></ul>',
  '<div class="Na Sc Cb Cc h_n" style="font-size: 16px;"><span class="Af Ad Ah"><h-text><font hsize="16">water the plants</font></h-text></span></div>',
  '<div class="Na Sb Cb Cc h_n" style="font-size: 16px;"><span class="Af Ae Ag"><h-text><font hsize="16">book the table</font></h-text></span></div>',
  '<div class="Nm h_n"><div class="h_n Nr" void="1"><svg height="7" width="100%"><line x1="0" y1="3.5" x2="100%" y2="3.5" stroke="currentColor"></line></svg></div></div>',
  '<p class="Nb h_n"><br v="1"></p>',
].join("");
