// More pages for the article benchmark, kept apart from the first 24: seven more layouts (a blog
// with a comment thread, consent and newsletter boxes inside <main>, pages in Arabic, Hindi,
// German, Spanish and Indonesian with dates, sharing rows and related links inside the article).
import type { BenchPage } from './extract_pages.js';

/**
 * Titles and paragraphs are pasted into the pages unescaped, so a `<` or `&` in one would alter
 * the markup and the page would no longer match the expected text.
 */
interface Story {
  /**
   * Goes into both `<title>` and `<h1>`, and becomes the first entry of the expected article.
   */
  title: string;
  /**
   * In reading order. Some layouts take the first one or two out by position to place something
   * after them, so a story for those needs at least that many: a missing one would be printed as
   * the word "undefined".
   */
  paragraphs: string[];
}

/**
 * The second paragraph is eight words with a date, close in shape to the "Posted on" and "Updated"
 * lines of the layouts, yet it counts as article text. An extractor that drops short dated lines
 * loses it.
 */
const FERRY: Story = {
  title: 'Ferry service returns to the island after four years',
  paragraphs: [
    'A passenger ferry will once again link the island to the mainland from the first of June, the regional transport office announced on Tuesday.',
    'The last ferry sailed on 2 May 2022.',
    'Since then, the four hundred people who live on the island have relied on a small private boat that runs twice a day when the weather allows. Children have had to board at a school on the mainland during the week.',
    'The new ferry can carry eighty passengers and twelve bicycles, and it runs on batteries that are charged overnight at the harbour.',
    'Fishermen welcomed the news but asked that the timetable leave room for the early morning market, where most of their catch is sold before seven.',
  ],
};

/**
 * The fourth paragraph is the short dated one here. In the layout that splits after two paragraphs
 * it falls below the newsletter box, while the ferry's falls right above it.
 */
const BAKERY: Story = {
  title: 'Bakery chain tries a four-day week',
  paragraphs: [
    'A chain of thirty bakeries in the south will let its staff work four days a week for the same pay, in a trial that starts next month.',
    'Bakers start their shifts at three in the morning, and the company says it has struggled for years to find and keep young staff.',
    'Under the plan, each shop will close one afternoon a week, and the ovens will be shared between neighbouring shops on the busiest days.',
    'The trial runs until 31 December.',
    'A union representative said the change was welcome but warned that shorter weeks must not mean longer and more tiring days.',
  ],
};

/**
 * Uses the Arabic comma "،" with the Latin full stop, so a measure of prose that counts only ","
 * finds none in these paragraphs.
 */
const ARABIC: Story = {
  title: 'افتتاح حديقة عامة جديدة على ضفاف النهر',
  paragraphs: [
    'افتتحت البلدية يوم السبت حديقة عامة جديدة على ضفاف النهر، تمتد على مساحة خمسة عشر هكتارا بعد أن كانت أرضا صناعية مهجورة.',
    'وتضم الحديقة ممرات للمشي وركوب الدراجات، وملاعب للأطفال، وأكثر من ثلاثة آلاف شجرة زرعت خلال العامين الماضيين.',
    'وقال رئيس البلدية إن المشروع كلف نحو عشرين مليون دينار، وإن جزءا كبيرا من المال جاء من بيع أراض أخرى كانت مملوكة للمدينة.',
    'ويأمل السكان أن تخفف الأشجار من حرارة الصيف في الأحياء المجاورة، التي تعد من أكثر أحياء المدينة ازدحاما.',
  ],
};

/**
 * Each paragraph ends in the danda "।" and the text holds no "." at all, so a rule that looks for
 * full stops sees no sentence here.
 */
const HINDI: Story = {
  title: 'गाँव के स्कूल में खुली नई विज्ञान प्रयोगशाला',
  paragraphs: [
    'ज़िले के एक छोटे गाँव के सरकारी स्कूल में सोमवार को एक नई विज्ञान प्रयोगशाला का उद्घाटन किया गया, जिसमें पचास छात्र एक साथ प्रयोग कर सकते हैं।',
    'अब तक छात्रों को प्रयोग करने के लिए बीस किलोमीटर दूर शहर के स्कूल जाना पड़ता था, और कई छात्र यह यात्रा नहीं कर पाते थे।',
    'प्रयोगशाला के लिए पैसा गाँव के लोगों और एक स्थानीय सहकारी संस्था ने मिलकर जुटाया, और उपकरण राज्य सरकार ने दिए।',
    'प्रधानाध्यापक ने कहा कि अगले साल से स्कूल में कंप्यूटर की कक्षाएँ भी शुरू की जाएँगी, ताकि बच्चों को शहर जैसी सुविधाएँ मिल सकें।',
  ],
};

const GERMAN: Story = {
  title: 'Stadt pflanzt tausend neue Bäume an ihren Straßen',
  paragraphs: [
    'Die Stadt will in den kommenden zwei Jahren tausend neue Bäume an ihren Straßen pflanzen, vor allem in den Vierteln, in denen es im Sommer besonders heiß wird.',
    'Gewählt wurden Arten, die Trockenheit gut vertragen, darunter Linden, Ahorn und einige Eichen aus dem Süden Europas.',
    'Für jeden Baum rechnet das Gartenamt mit Kosten von rund zweitausend Euro, einschließlich der Pflege in den ersten drei Jahren.',
    'Anwohner können über eine Liste im Rathaus vorschlagen, vor welchem Haus ein Baum stehen soll, und Patenschaften für das Gießen übernehmen.',
  ],
};

const SPANISH: Story = {
  title: 'El mercado del barrio vuelve a abrir tras la reforma',
  paragraphs: [
    'El mercado municipal del barrio volvió a abrir sus puertas el lunes, después de dos años de obras que renovaron el tejado, los suelos y las cámaras frigoríficas.',
    'De los cuarenta puestos que había antes de la reforma, treinta y dos han vuelto, y ocho nuevos comerciantes se han unido a ellos.',
    'El ayuntamiento ha bajado el alquiler de los puestos durante el primer año para ayudar a los comerciantes a recuperar a sus clientes.',
    'Los vecinos celebraron la reapertura con una comida popular en la plaza, a la que acudieron más de mil personas.',
  ],
};

const INDONESIAN: Story = {
  title: 'Desa nelayan membangun pembangkit listrik tenaga surya',
  paragraphs: [
    'Sebuah desa nelayan di pesisir timur kini memiliki pembangkit listrik tenaga surya sendiri, sehingga warga tidak lagi bergantung pada genset yang mahal.',
    'Pembangkit itu terdiri dari tiga ratus panel surya dan baterai besar yang menyimpan listrik untuk malam hari.',
    'Menurut kepala desa, biaya listrik setiap rumah turun hampir separuh, dan tempat penyimpanan ikan kini bisa tetap dingin sepanjang malam.',
    'Pemerintah daerah berencana membangun pembangkit serupa di lima desa lain pada tahun depan.',
  ],
};

interface NewLayout {
  name: string;
  stories: Story[];
  /**
   * Has to put each paragraph of the story into `html`, since the caller lists them all as article
   * text without checking. `boilerplate` holds surrounding texts as a reader sees them, without
   * tags. Small ones such as button labels and the names above the comments are on the page but
   * not listed.
   */
  build(story: Story): { html: string; boilerplate: string[] };
}

/**
 * Joins with a newline, so neighbouring paragraphs stay apart even when tags are simply stripped.
 * An empty list gives an empty string.
 */
const ps = (texts: string[]) => texts.map((t) => `<p>${t}</p>`).join('\n');

/**
 * Pages come out in this order. A story is paired only with layouts in its own language: two
 * English layouts with two stories each and five others with one each make nine pages.
 */
const LAYOUTS: NewLayout[] = [
  {
    name: 'blog with comments',
    stories: [FERRY, BAKERY],
    // The comments are full sentences in `<p>`, like the article's own, so only their place
    // outside the `post` block and the markup around them tell them apart.
    build(s) {
      // The template picks these by index, so inserting or moving an entry shifts the texts after
      // it. The list is built per story because the third entry quotes the title, which means a
      // boilerplate string here contains an article string.
      const b = [
        'Notes from the coast',
        'Posted on 12 March 2026 by Anna',
        `3 thoughts on “${s.title}”`,
        'This is wonderful news for the island. My grandmother grew up there and she always said the ferry was what kept the place alive through the long winters.',
        'I hope they keep the fares low this time. The old company raised prices every year until nobody could afford to visit their families any more.',
        'Leave a comment',
        'Theme by a friend. Hosted at home.',
      ];
      const [p0, ...rest] = s.paragraphs;
      // The `<title>` adds the blog's name after the story's title, so it equals the `<h1>` only
      // once that suffix is removed.
      const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${s.title} – ${b[0]}</title></head><body>
<div class="wrap"><div class="top"><a href="/">${b[0]}</a></div>
<div class="post"><h1>${s.title}</h1><div class="meta">${b[1]}</div>
<p>${p0}</p>
${ps(rest)}
</div>
<div class="responses"><h3>${b[2]}</h3><ol class="commentlist">
<li class="c-item"><div class="c-author">Mark</div><p>${b[3]}</p></li>
<li class="c-item"><div class="c-author">Ruth</div><p>${b[4]}</p></li></ol>
<div class="respond"><h3>${b[5]}</h3><form><textarea></textarea><button>Post</button></form></div></div>
<div class="bottom">${b[6]}</div></div></body></html>`;
      return { html, boilerplate: b };
    },
  },
  {
    name: 'boxes inside main',
    stories: [BAKERY, FERRY],
    build(s) {
      // Not in page order: the date and "Share" (3 and 4) come above the newsletter texts (1 and
      // 2), so follow the indexes in the template when editing.
      const b = [
        'We value your privacy. We and our partners use cookies to measure our audience and show you relevant offers.',
        'Never miss a story',
        'Sign up for our free email every morning.',
        'Updated 14:05, 4 March 2026',
        'Share',
        'The Weekly Gazette, 4 Mill Lane. Letters to the editor are welcome.',
      ];
      // Two paragraphs go above the newsletter box and the other three below it, so an extractor
      // that stops at the box loses more than half of the story.
      const [p0, p1, ...rest] = s.paragraphs;
      // The consent text, the date and the closing address are all `<p>` inside `<main>`, and the
      // date and newsletter box are inside `<article>` too. Taking either element whole therefore
      // brings boilerplate along.
      const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${s.title} | The Weekly Gazette</title></head><body>
<main>
<div class="layer-7"><p>${b[0]}</p><button>Accept</button><button>Manage</button></div>
<article><h1>${s.title}</h1><p class="stamp">${b[3]}</p><div class="tools"><span>${b[4]}</span></div>
<p>${p0}</p><p>${p1}</p>
<div class="box box--inline"><h3>${b[1]}</h3><p>${b[2]}</p><input type="email"><button>Sign up</button></div>
${ps(rest)}
</article>
<div class="end"><p>${b[5]}</p></div>
</main></body></html>`;
      return { html, boilerplate: b };
    },
  },
  {
    name: 'Arabic news',
    stories: [ARABIC],
    build(s) {
      const b = [
        'الرئيسية',
        'آخر تحديث: 5 يناير 2027',
        'شارك المقال',
        'اقرأ أيضا: ارتفاع أسعار الخضار في الأسواق',
        'جميع الحقوق محفوظة © 2027',
      ];
      // With four paragraphs, the related link falls in the middle: two before it, two after.
      const [p0, p1, ...rest] = s.paragraphs;
      // The related link is a `<p>` among the story's paragraphs, and its whole text is inside the
      // `<a>`, which is what sets it apart. The sharing link comes last but still within
      // `<article>`.
      const html = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>${s.title}</title></head><body>
<div class="hd"><a href="/">${b[0]}</a></div>
<article><h1>${s.title}</h1><div class="when">${b[1]}</div>
<p>${p0}</p><p>${p1}</p>
<p><a href="/veg">${b[3]}</a></p>
${ps(rest)}
<div class="tools"><a href="#">${b[2]}</a></div></article>
<div class="ft">${b[4]}</div></body></html>`;
      return { html, boilerplate: b };
    },
  },
  {
    name: 'Hindi related links',
    stories: [HINDI],
    build(s) {
      // The second and third entries are not used by the template, which writes the same words
      // again, split into a bold label and a link. Change both places together, or the list will
      // name text that the page does not contain.
      const b = [
        'अपडेटेड: 4 जनवरी 2027, 10:30 AM IST',
        'यह भी पढ़ें: शहर में नई बस सेवा शुरू',
        'यह भी पढ़ें: किसानों के लिए नई योजना',
        '© 2027 सर्वाधिकार सुरक्षित',
      ];
      // One related link follows the first paragraph and another the second, so the second
      // paragraph stands alone between two boxes.
      const [p0, p1, ...rest] = s.paragraphs;
      const html = `<!doctype html><html lang="hi"><head><meta charset="utf-8"><title>${s.title}</title></head><body>
<div class="story-content"><h1>${s.title}</h1><span class="dt">${b[0]}</span>
<p>${p0}</p>
<div class="inline-links"><p><strong>यह भी पढ़ें:</strong> <a href="/bus">शहर में नई बस सेवा शुरू</a></p></div>
<p>${p1}</p>
<div class="inline-links"><p><strong>यह भी पढ़ें:</strong> <a href="/farm">किसानों के लिए नई योजना</a></p></div>
${ps(rest)}</div>
<div class="copy">${b[3]}</div></body></html>`;
      return { html, boilerplate: b };
    },
  },
  {
    name: 'German div soup',
    stories: [GERMAN],
    build(s) {
      const b = [
        'Aktualisiert am 4. Januar 2027, 09:12 Uhr',
        'Artikel teilen',
        'Mehr zum Thema: Wie die Stadt ihre Parks bewässert',
        'Impressum | Datenschutz | © 2027 Stadtbote',
      ];
      // There is no `<article>`, `<main>` or `<p>` outside the story, and the class names carry no
      // meaning. The paragraphs sit together in `x5`, while the heading is in a separate block,
      // `x3`, so the block with the text alone misses the title.
      const html = `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>${s.title} - Stadtbote</title></head><body>
<div class="x1"><div class="x2"><div class="x3"><h1>${s.title}</h1></div><div class="x4">${b[0]}</div>
<div class="x5">${ps(s.paragraphs)}</div>
<div class="x6"><a href="#">${b[1]}</a></div>
<div class="x7"><a href="/parks">${b[2]}</a></div></div>
<div class="x8">${b[3]}</div></div></body></html>`;
      return { html, boilerplate: b };
    },
  },
  {
    name: 'Spanish with sidebar',
    stories: [SPANISH],
    build(s) {
      // The fifth entry, about the author, is a full sentence of prose. It goes into a `<p>` in
      // the side column, where length alone would not mark it as boilerplate.
      const b = [
        'Publicado el 3 de enero de 2027',
        'Compartir en Facebook',
        'Lo más leído',
        'Las obras del tranvía, otra vez retrasadas',
        'Sobre el autor: periodista local que escribe sobre comercio y vida de barrio desde hace quince años.',
        'Todos los derechos reservados.',
      ];
      // The date and the sharing link are `<p>` in the same column as the story, right before and
      // after its paragraphs, so choosing the correct column is not enough.
      const html = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${s.title}</title></head><body>
<div class="row"><div class="col-8"><h1>${s.title}</h1><p class="fecha">${b[0]}</p>
${ps(s.paragraphs)}
<p><a href="#">${b[1]}</a></p></div>
<div class="col-4"><h3>${b[2]}</h3><ul><li><a href="/t">${b[3]}</a></li></ul><p>${b[4]}</p></div></div>
<div class="pie"><p>${b[5]}</p></div></body></html>`;
      return { html, boilerplate: b };
    },
  },
  {
    name: 'Indonesian portal',
    stories: [INDONESIAN],
    build(s) {
      // The third entry is spelled out again in the template, where part of it is a link, so the
      // two copies must be kept equal.
      const b = [
        'Diperbarui 3 Januari 2027, 14:00 WIB',
        'Bagikan',
        'Baca juga: Harga ikan naik menjelang musim hujan',
        'Hak cipta © 2027 Kabar Pesisir',
      ];
      const [p0, ...rest] = s.paragraphs;
      // In the "Baca juga" paragraph the label is plain text and only the rest is a link, so a
      // test for paragraphs made wholly of links does not catch it, unlike the Arabic page.
      const html = `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>${s.title}</title></head><body>
<div class="konten"><h1>${s.title}</h1><div class="tgl">${b[0]}</div><div class="sosmed"><span>${b[1]}</span></div>
<p>${p0}</p><p>Baca juga: <a href="/ikan">Harga ikan naik menjelang musim hujan</a></p>
${ps(rest)}</div>
<div class="bawah">${b[3]}</div></body></html>`;
      return { html, boilerplate: b };
    },
  },
];

/** Every new layout around its stories. */
export function newBenchPages(): BenchPage[] {
  return LAYOUTS.flatMap((layout) =>
    layout.stories.map((story) => {
      // The layout's name in front keeps page names distinct, since the ferry and bakery stories
      // each appear in two layouts. The expected article is the title and then the paragraphs: six
      // entries for the ferry.
      const { html, boilerplate } = layout.build(story);
      return {
        name: `${layout.name}: ${story.title}`,
        html,
        article: [story.title, ...story.paragraphs],
        boilerplate,
      };
    }),
  );
}
