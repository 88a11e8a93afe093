import type { ActivityFixture } from './fixture_types';

// The catalogue keeps one name and one description per record, shown as
// stored; they are written in Arabic, the app's default language.
export const activityFixture: readonly ActivityFixture[] = [
  {
    id: 'first-steps',
    activityName: 'الخطوات الأولى',
    activityDescription:
      'بداية هادئة لبناء عادات صغيرة تدعم تعافيك يومًا بعد يوم، من غير ضغط ولا لوم للنفس.',
    activityDifficulty: 'starter',
    // No stored count, as the catalogue allows: readers take it as 0.
    tasks: [
      {
        id: 'deep-breathing',
        taskName: 'تمرين التنفس العميق',
        taskDescription:
          'اجلس في مكان هادئ وتنفّس ببطء: شهيق أربع ثوانٍ، ثم احبس نفسك أربعًا، ثم زفير ست ثوانٍ. كرّر ذلك خمس دقائق.',
        taskFrequency: 'daily',
      },
      {
        id: 'three-good-things',
        taskName: 'ثلاثة أشياء أنا ممتن لها',
        taskDescription: 'اكتب قبل النوم ثلاثة أشياء جميلة حدثت اليوم، مهما بدت صغيرة.',
        taskFrequency: 'daily',
      },
      {
        id: 'week-review',
        taskName: 'مراجعة الأسبوع',
        taskDescription:
          'خصّص ربع ساعة لتتأمل أسبوعك: ما الذي ساعدك؟ وما المواقف الصعبة؟ وماذا ستجرّب في الأسبوع القادم؟',
        taskFrequency: 'weekly',
      },
      {
        id: 'letter-to-yourself',
        taskName: 'رسالة إلى نفسك',
        taskDescription:
          'اكتب رسالة قصيرة إلى نفسك تقرؤها بعد شهر، تذكر فيها لماذا بدأت وما الذي تطمح إليه.',
        taskFrequency: 'monthly',
      },
    ],
  },
  {
    id: 'mindful-mornings',
    activityName: 'صباحات واعية',
    activityDescription:
      'روتين صباحي بسيط يمنحك بداية يوم صافية، ويقلّل أوقات الفراغ التي تسبق الانتكاس عادةً.',
    activityDifficulty: 'starter',
    subscriberCount: 0,
    tasks: [
      {
        id: 'phone-free-first-hour',
        taskName: 'ساعة الصباح الأولى بلا هاتف',
        taskDescription:
          'لا تفتح هاتفك في الساعة الأولى بعد الاستيقاظ، واشغلها بكوب ماء وحركة خفيفة وفطور هادئ.',
        taskFrequency: 'daily',
      },
      {
        id: 'morning-walk',
        taskName: 'مشي في الصباح',
        taskDescription: 'امشِ عشرين دقيقة في الهواء الطلق، وانتبه لما تراه وتسمعه من حولك.',
        taskFrequency: 'daily',
      },
      {
        id: 'plan-the-week',
        taskName: 'تخطيط الأسبوع',
        taskDescription:
          'حدّد ثلاثة أهداف صغيرة لأسبوعك، ونظّم وقتك بحيث لا تبقى ساعات طويلة وحدك بلا نشاط.',
        taskFrequency: 'weekly',
      },
      {
        id: 'sleep-schedule-check',
        taskName: 'مراجعة مواعيد النوم',
        taskDescription:
          'راجع مواعيد نومك في الشهر الماضي، واختر موعدًا ثابتًا للنوم والاستيقاظ تلتزم به.',
        taskFrequency: 'monthly',
      },
    ],
  },
  {
    id: 'urge-surfing',
    activityName: 'ركوب موجة الرغبة',
    activityDescription:
      'تعلّم أن تلاحظ الرغبة حين تأتي، وأن تتركها تعلو ثم تهدأ من غير أن تستجيب لها.',
    activityDifficulty: 'intermediate',
    subscriberCount: 0,
    tasks: [
      {
        id: 'urge-log',
        taskName: 'سجل الرغبات',
        taskDescription:
          'عند كل رغبة قوية دوّن الوقت والمكان وما كنت تشعر به قبلها، وكم دقيقة بقيت حتى هدأت.',
        taskFrequency: 'daily',
      },
      {
        id: 'cold-shower',
        taskName: 'حمّام بارد',
        taskDescription:
          'خذ حمّامًا باردًا قصيرًا بعد الاستيقاظ أو حين تشتد الرغبة؛ فهو يغيّر حالة جسمك بسرعة.',
        taskFrequency: 'daily',
      },
      {
        id: 'trigger-map',
        taskName: 'خريطة المحفّزات',
        taskDescription:
          'راجع سجل الأسبوع، وحدّد أكثر ثلاثة محفّزات تكرارًا، واكتب لكل واحد منها خطة بديلة.',
        taskFrequency: 'weekly',
      },
      {
        id: 'call-a-friend',
        taskName: 'اتصال بصديق',
        taskDescription: 'اتصل بصديق تثق به أو بأحد أفراد أسرتك، وحدّثه عن أسبوعك ولو لبضع دقائق.',
        taskFrequency: 'weekly',
      },
      {
        id: 'progress-reflection',
        taskName: 'وقفة مع التقدّم',
        taskDescription:
          'قارن هذا الشهر بالشهر الذي قبله: ما الذي تحسّن؟ وفي أي جانب تحتاج إلى دعم أكبر؟',
        taskFrequency: 'monthly',
      },
    ],
  },
  {
    id: 'digital-boundaries',
    activityName: 'حدود رقمية',
    activityDescription:
      'خطوات عملية لتنظيم وقت الشاشة، وتقليل الأماكن والأوقات التي تضعف فيها إرادتك.',
    activityDifficulty: 'intermediate',
    subscriberCount: 0,
    tasks: [
      {
        id: 'screen-time-limit',
        taskName: 'حد يومي لوقت الشاشة',
        taskDescription:
          'التزم بحد يومي لاستخدام الهاتف في الترفيه، واترك الهاتف خارج غرفة النوم ليلًا.',
        taskFrequency: 'daily',
      },
      {
        id: 'evening-journal',
        taskName: 'تدوين المساء',
        taskDescription: 'اكتب بضعة أسطر عن يومك ومشاعرك قبل أن تطفئ الأنوار.',
        taskFrequency: 'daily',
      },
      {
        id: 'feed-cleanup',
        taskName: 'ترتيب ما تتابعه',
        taskDescription:
          'ألغِ متابعة الحسابات والصفحات التي تقودك إلى التصفح بلا هدف، وأبقِ ما ينفعك فقط.',
        taskFrequency: 'weekly',
      },
      {
        id: 'safety-settings-review',
        taskName: 'مراجعة إعدادات الحماية',
        taskDescription:
          'تأكّد أن أدوات تصفية المحتوى وإعدادات الحماية على أجهزتك ما زالت تعمل كما تريد.',
        taskFrequency: 'monthly',
      },
    ],
  },
  {
    id: 'new-self',
    activityName: 'نسخة أفضل منك',
    activityDescription:
      'برنامج أعمق لإعادة بناء صورتك عن نفسك، وملء يومك بما يشبه الشخص الذي تريد أن تكونه.',
    activityDifficulty: 'advanced',
    subscriberCount: 0,
    tasks: [
      {
        id: 'workout',
        taskName: 'تمرين رياضي',
        taskDescription: 'مارس نشاطًا بدنيًا ثلاثين دقيقة على الأقل: جري أو سباحة أو تمارين قوة.',
        taskFrequency: 'daily',
      },
      {
        id: 'ten-minute-meditation',
        taskName: 'تأمل عشر دقائق',
        taskDescription: 'اجلس عشر دقائق في صمت، وأعد انتباهك إلى أنفاسك كلما شرد ذهنك.',
        taskFrequency: 'daily',
      },
      {
        id: 'purposeful-reading',
        taskName: 'قراءة هادفة',
        taskDescription: 'اقرأ عشر صفحات من كتاب يلهمك أو يعلّمك مهارة جديدة.',
        taskFrequency: 'daily',
      },
      {
        id: 'help-someone',
        taskName: 'مساعدة الآخرين',
        taskDescription: 'قدّم عونًا لشخص آخر هذا الأسبوع، كزيارة قريب أو المشاركة في عمل تطوعي.',
        taskFrequency: 'weekly',
      },
      {
        id: 'accountability-talk',
        taskName: 'جلسة مصارحة',
        taskDescription: 'راجع أسبوعك بصدق مع شخص تثق به، واتفقا على خطوة واحدة للأسبوع القادم.',
        taskFrequency: 'weekly',
      },
      {
        id: 'skill-milestone',
        taskName: 'إنجاز في مهارة جديدة',
        taskDescription: 'اختر مهارة تتعلمها هذا الشهر، وحدّد إنجازًا ملموسًا تبلغه قبل نهايته.',
        taskFrequency: 'monthly',
      },
    ],
  },
  {
    id: 'relapse-prevention-plan',
    activityName: 'خطة الوقاية من الانتكاس',
    activityDescription:
      'ابنِ خطة شخصية متكاملة للتعامل مع المواقف عالية الخطورة، وللعودة سريعًا إلى طريقك بعد أي زلّة.',
    activityDifficulty: 'advanced',
    subscriberCount: 0,
    tasks: [
      {
        id: 'daily-risk-check',
        taskName: 'توقّع مواقف اليوم',
        taskDescription: 'في بداية يومك، فكّر في المواقف التي قد تضعفك، وحدّد ما ستفعله إن واجهتها.',
        taskFrequency: 'daily',
      },
      {
        id: 'needs-check',
        taskName: 'سؤال الاحتياجات',
        taskDescription:
          'اسأل نفسك مرات في اليوم: هل أنا جائع أو غاضب أو وحيد أو متعب؟ ثم لبِّ حاجتك بطريقة صحية.',
        taskFrequency: 'daily',
      },
      {
        id: 'emergency-plan-update',
        taskName: 'تحديث خطة الطوارئ',
        taskDescription:
          'راجع قائمة الأشخاص والأنشطة التي تلجأ إليها عند الرغبة الشديدة، وأضف إليها ما جرّبته ونجح معك.',
        taskFrequency: 'weekly',
      },
      {
        id: 'screen-free-day',
        taskName: 'يوم بلا شاشات',
        taskDescription: 'اقضِ يومًا كاملًا بعيدًا عن الشاشات، في أنشطة خارج البيت مع من تحب.',
        taskFrequency: 'monthly',
      },
    ],
  },
];
