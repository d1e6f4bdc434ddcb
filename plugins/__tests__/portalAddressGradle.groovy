// Runs the portal address check of the app's build.gradle as Gradle would, on stand-ins for
// what it touches: the Gradle properties, the build's environment, the app project and the
// task graph, whose callback is called with each case's tasks. Reads the check and the cases
// as JSON from the file named by the first argument, and prints one result a case as JSON:
// passed, stopped (a GradleException, with its message) or crashed (any other exception).
import groovy.json.JsonOutput
import groovy.json.JsonSlurper

class GradleException extends RuntimeException {
    GradleException(String message) {
        super(message)
    }
}

class EnvironmentVariableStandIn {
    String value

    String getOrElse(String fallback) { value == null ? fallback : value }
}

class ProvidersStandIn {
    Map environment

    EnvironmentVariableStandIn environmentVariable(String name) {
        new EnvironmentVariableStandIn(value: environment[name])
    }
}

class TaskGraphStandIn {
    List<Closure> whenReadyActions = []

    void whenReady(Closure action) { whenReadyActions << action }
}

def input = new JsonSlurper().parse(new File(args[0]))
def check = new GroovyShell(this.class.classLoader).parse(input.check)

def results = input.cases.collect { testCase ->
    def appProject = [name: 'app']
    def projects = [app: appProject, library: [name: 'library']]
    def taskGraph = new TaskGraphStandIn()
    check.binding = new Binding(
        findProperty: { String name -> testCase.properties[name] },
        providers: new ProvidersStandIn(environment: testCase.environment),
        gradle: [taskGraph: taskGraph],
        project: appProject,
    )
    try {
        check.run()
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
