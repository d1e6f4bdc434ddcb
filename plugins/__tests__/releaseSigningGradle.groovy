// Runs the release signing parts of the app's build.gradle as Gradle would, on stand-ins for
// what they touch: the release signing config block with a SigningConfig stand-in as its
// delegate, then the top-level check, whose task graph callback is called with each case's
// tasks. Reads the parts and the cases as JSON from the file named by the first argument, and
// prints one result a case as JSON: passed, stopped (a GradleException, with its message) or
// crashed (any other exception).
import groovy.json.JsonOutput
import groovy.json.JsonSlurper

class GradleException extends RuntimeException {
    GradleException(String message) {
        super(message)
    }
}

class SigningConfigStandIn {
    File storeFile
    String storePassword
    String keyAlias
    String keyPassword

    void storeFile(File file) { storeFile = file }

    void storePassword(Object value) { storePassword = value }

    void keyAlias(Object value) { keyAlias = value }

    void keyPassword(Object value) { keyPassword = value }
}

class TaskGraphStandIn {
    List<Closure> whenReadyActions = []

    void whenReady(Closure action) { whenReadyActions << action }
}

def input = new JsonSlurper().parse(new File(args[0]))
def shell = new GroovyShell(this.class.classLoader)
def signingConfigBlock = shell.parse(input.signingConfigBlock)
def check = shell.parse(input.check)

def results = input.cases.collect { testCase ->
    def appProject = [name: 'app']
    def projects = [app: appProject, library: [name: 'library']]
    def release = new SigningConfigStandIn()
    def taskGraph = new TaskGraphStandIn()
    def binding = new Binding(
        findProperty: { String name -> testCase.properties[name] },
        rootDir: new File(input.rootDir),
        release: { Closure configure ->
            configure.resolveStrategy = Closure.DELEGATE_FIRST
            configure.delegate = release
            configure()
        },
        gradle: [taskGraph: taskGraph],
        project: appProject,
        android: [signingConfigs: [release: release]],
    )
    try {
        [signingConfigBlock, check].each { script ->
            script.binding = binding
            script.run()
        }
        def graph = [allTasks: testCase.tasks.collect { [project: projects[it.project], name: it.name] }]
        taskGraph.whenReadyActions.each { it(graph) }
        [outcome: 'passed']
    } catch (GradleException stop) {
        [outcome: 'stopped', message: stop.message]
    } catch (Exception crash) {
        [outcome: 'crashed', message: crash.toString()]
    }
}
println JsonOutput.toJson(results)
